export const OWNER_LINE = 'VelkoGO Energia Solar, Lda.';
export const CREDIT_LINE = 'Precisa de ajuda? Fale com o suporte';
/** The support chat, opened in the platform's browser or chat app. */
export const CREDIT_LINK = 'https://wa.me/258840000000';
