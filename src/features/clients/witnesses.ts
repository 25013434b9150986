import { isPhoneNumber, WITNESS_PHONE_TEXT } from '@/features/client-form/client-form';

/** A witness of a registration: three texts, kept exactly as typed. */
export type Testemunha = { nome: string; telefone: string; parentesco: string };

export const EMPTY_TESTEMUNHA: Testemunha = { nome: '', telefone: '', parentesco: '' };

/** The first rule a witness draft breaks, or undefined. The phone holds digits, as a client's. */
export function witnessProblem(draft: Testemunha): string | undefined {
  if (draft.nome.trim() === '') return 'Por favor, digite o nome da testemunha';
  if (draft.telefone.trim() === '') return 'Por favor, digite o telefone da testemunha';
  if (!isPhoneNumber(draft.telefone)) return WITNESS_PHONE_TEXT;
  if (draft.parentesco.trim() === '') return 'Por favor, digite o parentesco';
  return undefined;
}

/** A new witness goes last; an edited one keeps its place. */
export function saveWitness(
  list: readonly Testemunha[],
  draft: Testemunha,
  editingIndex: number | null,
): Testemunha[] {
  const copy = { ...draft };
  if (editingIndex === null) return [...list, copy];
  return list.map((witness, i) => (i === editingIndex ? copy : witness));
}

/** The witnesses after the removed one move up one place. */
export function removeWitness(list: readonly Testemunha[], index: number): Testemunha[] {
  return list.filter((_, i) => i !== index);
}
