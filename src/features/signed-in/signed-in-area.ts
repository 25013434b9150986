/**
 * Every screen of the signed-in area, in one module: the web build fetches it as one
 * chunk of its own (see signed-in-screens.web.tsx), so the sign-in loads without them.
 * The page for other roles is one of them: its sign-out brings the drafts and the outbox.
 * The web build's alert host comes with them: they share its dialog and modal.
 */
export { ClientFileScreen } from '@/features/client-file/client-file-screen';
export { ClientsScreen } from '@/features/clients/clients-screen';
export { StoreScreen } from '@/features/clients/store-screen';
export { HomeScreen } from '@/features/home/home-screen';
export { ProductsScreen } from '@/features/products/products-screen';
export { ProfileScreen } from '@/features/profile/profile-screen';
export { OtherRolesScreen } from '@/features/session/other-roles-screen';
export { TabFrame } from './tab-frame';
export { AlertHost } from '@/components/alert-host';
