import type {
  InventoryAnswer,
  ProductoInventario,
  UltimoAluguer,
} from '@/service/readers/inventory';
import type { Id } from '@/service/readers/read';

/** One lantern as the inventory screen holds it. */
export type LanternEntry = {
  /** Undefined only when the service sent none; the list then keys the card by position. */
  id?: Id;
  /** Undefined when the service sent no code, or an empty one. */
  codigo?: string;
  nome: string;
  modelo: string;
  estado?: string;
  data_aluguer: string;
  totalAlugueres: number;
  ultimo_aluguer?: UltimoAluguer;
};

/** The lanterns as the screen holds them, and whether the service said something went wrong. */
export type Inventario = { entradas: LanternEntry[]; erro: boolean };

/** Stands for the code of a lantern that came without one. */
export const SEM_CODIGO = '—';

/** One lantern of the inventory answer (service/readers/inventory.ts) as the screen holds it. */
export function lanternEntry(item: ProductoInventario): LanternEntry {
  const { producto } = item;
  return {
    id: producto.id,
    codigo: producto.codigo || undefined,
    nome: producto.nome ?? '',
    modelo: producto.modelo ?? '',
    estado: producto.status,
    data_aluguer: producto.data_aluguer ?? '',
    totalAlugueres: item.alugueres || 0,
    ultimo_aluguer: item.ultimo_aluguer,
  };
}

/** The inventory answer as the screen holds it. */
export function inventarioDe(answer: InventoryAnswer): Inventario {
  return { entradas: answer.data.map(lanternEntry), erro: answer.error };
}

/**
 * The search by code over one load: it gives the entries whose code contains the search
 * text, both lower-cased, in their order. Nothing is trimmed or folded: a trailing blank
 * must be in the code too. A lantern without a code is kept only while there is no
 * search text. The codes are lower-cased once, here, not at every keystroke; and a text
 * that contains the one searched before is looked for only among that one's finds, as
 * typing a key on the end does.
 */
export function buscaPorCodigo(entries: LanternEntry[]): (search: string) => LanternEntry[] {
  const codes = entries.map((entry) => entry.codigo?.toLowerCase());
  let before: { wanted: string; found: number[] } | undefined;
  return (search) => {
    if (search === '') return entries;
    const wanted = search.toLowerCase();
    const found: number[] = [];
    if (before !== undefined && wanted.includes(before.wanted)) {
      for (const index of before.found) if (codes[index]!.includes(wanted)) found.push(index);
    } else {
      for (let index = 0; index < codes.length; index++)
        if (codes[index]?.includes(wanted)) found.push(index);
    }
    before = { wanted, found };
    return found.map((index) => entries[index]!);
  };
}

/** "{nome} - {modelo} | {totalAlugueres} alugueres", with empty places left empty. */
export function linhaDoProduto(entry: LanternEntry): string {
  return `${entry.nome} - ${entry.modelo} | ${entry.totalAlugueres} alugueres`;
}

/** Shown for a value of the latest rental's client that the service does not know. */
export const NAO_INFORMADO = 'Não informado';

/** A text of the latest rental's client, or "Não informado" when the service sent none. */
export function ouNaoInformado(value: string | undefined): string {
  return value || NAO_INFORMADO;
}

/**
 * "{genero} | {idade} Anos" of the client of the latest rental: "M" is "Masculino", "F"
 * "Femenino", any other value (none, null) "Não informado"; an unknown age is left out.
 */
export function generoEIdade(cliente: UltimoAluguer): string {
  const genero =
    cliente.genero === 'M' ? 'Masculino' : cliente.genero === 'F' ? 'Femenino' : NAO_INFORMADO;
  return cliente.idade === undefined ? genero : `${genero} | ${cliente.idade} Anos`;
}
