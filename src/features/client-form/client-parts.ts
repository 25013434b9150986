import type { PhotoFile } from '@/platform/photo-part';
import type { FormPart } from '@/service/multipart';

import { FOTO_KINDS, FOTO_PARTS, type ClientTexts, type FotoKind } from './client-form';

/**
 * The parts of the client's texts, in the order the service reads them: name, phone
 * and document always, trimmed; province, district and address when the held text is
 * not empty, trimmed; a text of blanks is then `blanks`: left out (the registration) or
 * sent empty (the edit). The position goes after the address, as captured; birth date
 * and gender last, as chosen.
 */
export function clientTextParts(
  texts: ClientTexts & { localizacao?: string },
  blanks: 'left-out' | 'sent-empty',
): FormPart[] {
  const parts: FormPart[] = [
    { key: 'nome', value: texts.nome.trim() },
    { key: 'telefone', value: texts.telefone.trim() },
    { key: 'num_doc', value: texts.num_doc.trim() },
  ];
  for (const key of ['provincia', 'distrito', 'endereco'] as const) {
    const value = texts[key].trim();
    if (texts[key] !== '' && (value !== '' || blanks === 'sent-empty')) parts.push({ key, value });
  }
  for (const key of ['localizacao', 'data_nascimento', 'genero'] as const) {
    const value = texts[key];
    if (value) parts.push({ key, value });
  }
  return parts;
}

/** The file parts of the pictures a form holds, in the order of their slots. */
export function fotoParts(fotos: Partial<Record<FotoKind, PhotoFile | null>>): FormPart[] {
  const parts: FormPart[] = [];
  for (const kind of FOTO_KINDS) {
    const foto = fotos[kind];
    if (foto) parts.push({ key: FOTO_PARTS[kind].part, foto });
  }
  return parts;
}
