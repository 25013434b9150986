/**
 * Whole records of the service's answers, each field the contract requires in place: a
 * test spreads one and changes the fields it is about. A record without a required field
 * makes its whole answer unreadable (src/service/readers/read.ts).
 */

/** One client of the list ("v1/clientes"). */
export const CLIENTE_RESUMO = {
  id: 1,
  codigo: 'CLI-0001',
  nome: 'Ana Machava',
  telefone: '841234567',
  num_doc: '110100000001A',
  status: 'Regular',
  alugueres: 0,
  alugueres_activos: 0,
  endereco: 'Bairro 1',
};

/** One rental of a client file. */
export const ALUGUER = {
  id: 70,
  producto: { nome: 'Lanterna Solar', codigo: 'LNT-0002' },
  data_aluguer: '2026-03-01 10:00:00',
  status: 'Alugado',
};

/** One note of the administration on a client file. */
export const VALIDACAO = { id: 1, descricao: 'Foto ilegível', created_at: '2026-03-01T10:00:00Z' };

/** A client's whole file, the `data` of "v1/clientes/{id}/ver". */
export const FICHA = {
  nome: 'Ana Machava',
  telefone: '841234567',
  num_doc: '110100000001A',
  provincia: 'Maputo Cidade',
  distrito: 'KaMpfumo',
  endereco: 'Bairro 1',
  data_nascimento: '1990-01-02',
  genero: 'F',
  status: 'Regular',
  validacao: [],
  alugueres: [],
  alugueres_activos: 0,
};

/** One lantern that can be rented ("v1/productos/activos"). */
export const PRODUCTO_ACTIVO = {
  id: 11,
  codigo: 'LNT-0001',
  nome: 'Lanterna Solar',
  modelo: 'SL-100',
  status: 'Activo',
  preco: 15,
  categoria: 'Lanterna',
};

/** The client of a lantern's latest rental, in the inventory. */
export const ULTIMO_ALUGUER = {
  nome: 'Rosa Cossa',
  telefone: '842345678',
  endereco: 'Matola',
  genero: 'F',
  idade: 41,
};

/** One lantern of the inventory ("v1/productos"). */
export const ENTRADA_INVENTARIO = {
  producto: {
    id: 7,
    codigo: 'LNT-0007',
    nome: 'Lanterna Solar',
    modelo: 'SL-100',
    status: 'Activo',
    data_aluguer: '2026-01-10',
  },
  alugueres: 2,
};

/** The lantern of a lookup by code, without a rental. */
export const LANTERNA_CONSULTADA = { codigo: 'LNT-0002', modelo: 'SL-100', status: 'Activo' };

/** The rental in progress of a looked-up lantern. */
export const ALUGUER_ACTUAL = {
  id: 9,
  cliente: { id: 3, nome: 'Armando Sitoe', telefone: '841', endereco: 'Magoanine' },
};

/** Home's summary ("v1/home"). */
export const RESUMO = {
  nome: 'carlos mabunda',
  zona: 'Matola',
  total_clientes: 30,
  lanternas: 25,
  lanternas_alugadas: 7,
  receita_mes: '250.50',
  alertas: [],
};

/** The agent's profile ("v1/profile"). */
export const PERFIL = {
  nome: 'Carlos Mabunda',
  telefone: '841234567',
  num_doc: '110100123456A',
  zona: 'Matola',
  data_admissao: '2024-03-01',
  total_clientes: 30,
  lanternas: 25,
  meta_mensal: 5000,
  receita_mes: 4595,
  meta_semanal: 1200,
  receita_semana: 165,
};
