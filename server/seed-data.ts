// The demo data: accounts, clients, lanterns and rentals laid out by seed.ts.

export const DEMO_DEFAULTS = {
  agentPhone: '841234567',
  agentPassword: 'velko2026',
  agent2Phone: '842345678',
  agent2Password: 'agente2026',
  marketingPhone: '843456789',
  marketingPassword: 'marketing2026',
} as const;

/**
 * Only 'Pendente' changes how insertClients seeds a client: it is created 1 to 25 days back
 * instead of 200 to 320, and its location may be left blank. The other values are stored as they
 * stand.
 */
export type ClientStatus = 'Regular' | 'Irregular' | 'Inadiplente' | 'Inactivo' | 'Pendente';
/**
 * Two values steer the seeding: 'Em stock' gets no rentals at all and 'Danificado' gets a battery
 * of 0%. 'Alugado' opens no rental by itself. That comes from the map of open rentals, so the two
 * lists must be changed together: lanterns 2, 4, 7, 11, 15, 19 and 23 are 'Alugado' below and are
 * also the keys of DEMO_OPEN_RENTALS.
 */
export type ProductStatus = 'Activo' | 'Alugado' | 'Perdido' | 'Em stock' | 'Danificado';

/**
 * The hand-written part of a client; insertClients draws the phone, document number, birth date
 * and coordinates. Position in the array matters as much as content: it gives the code, decides
 * who gets an email, and is the number by which rentals name their client. Insert new entries at
 * the end, or the rental lists point at other people.
 */
export interface ClientSpec {
  nome: string;
  genero: 'M' | 'F';
  /**
   * Independent of `semCodigo`: an 'Irregular' client may lack a code and a 'Pendente' one may
   * have it.
   */
  status: ClientStatus;
  /**
   * Looked up in PLACES, so it must match a key there exactly, accents included. An unknown name
   * raises no error; it falls back to the point of 'Maputo Província'.
   */
  provincia: string;
  distrito: string;
  endereco: string;
  /** Pending registrations have no code yet. */
  semCodigo?: boolean;
  /**
   * Array order is kept as the witness's `position`, counted from 0. Leaving the field out adds no
   * witness rows.
   */
  testemunhas?: [nome: string, telefone: string, parentesco: string][];
  /**
   * The number counts days back from the seeding moment, so a note with 12 is always twelve days
   * old in a new database. Blank texts are stored unchanged, as rows of their own.
   */
  notas?: [descricao: string, diasAtras: number][];
}

/**
 * One base point per province, in degrees, latitude first. insertClients moves each client by up
 * to 0.03 degrees either way on both axes (about 3 km north or south), so -25.96 gives latitudes
 * from -25.99 to -25.93. The district plays no part: clients of one province cluster around the
 * same point.
 */
export const PLACES: Record<string, [lat: number, lon: number]> = {
  'Cabo Delgado': [-12.97, 40.52],
  Gaza: [-25.05, 33.64],
  Inhambane: [-23.86, 35.38],
  Manica: [-19.12, 33.48],
  'Maputo Cidade': [-25.95, 32.58],
  'Maputo Província': [-25.96, 32.46],
  Nampula: [-15.12, 39.27],
  Niassa: [-13.31, 35.24],
  Sofala: [-19.84, 34.84],
  Tete: [-16.16, 33.59],
  Zambézia: [-17.88, 36.89],
};

// Clients of the demo agent, in id order (ids 1 to 30 in a fresh database).
export const DEMO_CLIENTS: ClientSpec[] = [
  {
    nome: 'Joaquim Tembe',
    genero: 'M',
    status: 'Regular',
    provincia: 'Maputo Província',
    distrito: 'Matola',
    endereco: 'Bairro da Liberdade, Q. 12, Casa 45',
    testemunhas: [
      ['Rosalina Tembe', '845512398', 'Esposa'],
      ['Filipe Cossa', '823344556', 'Vizinho'],
    ],
    notas: [
      ['Registo aprovado.', 200],
      ['   ', 150],
    ],
  },
  {
    nome: 'Fátima Cossa',
    genero: 'F',
    status: 'Regular',
    provincia: 'Maputo Província',
    distrito: 'Matola',
    endereco: 'Bairro Fomento, Rua 3, Casa 18',
    testemunhas: [['Adelino Cossa', '847788990', 'Irmão']],
  },
  {
    nome: 'Armando Sitoe',
    genero: 'M',
    status: 'Regular',
    provincia: 'Maputo Cidade',
    distrito: 'KaMubukwana',
    endereco: 'Bairro Magoanine C, Q. 7',
    testemunhas: [['Lina Sitoe', '866123450', 'Mãe']],
  },
  {
    nome: 'Celeste Nhantumbo',
    genero: 'F',
    status: 'Regular',
    provincia: 'Maputo Província',
    distrito: 'Boane',
    endereco: 'Bairro 1, próximo da escola primária',
  },
  {
    nome: 'Ernesto Langa',
    genero: 'M',
    status: 'Regular',
    provincia: 'Gaza',
    distrito: 'Xai-Xai',
    endereco: 'Bairro 5, Q. 3',
  },
  {
    nome: 'Graça Macuácua',
    genero: 'F',
    status: 'Regular',
    provincia: 'Maputo Província',
    distrito: 'Marracuene',
    endereco: '',
  },
  {
    nome: 'Alberto Muianga',
    genero: 'M',
    status: 'Regular',
    provincia: 'Inhambane',
    distrito: 'Maxixe',
    endereco: 'Bairro Chambone, Q. 9',
  },
  {
    nome: 'Lurdes Bila',
    genero: 'F',
    status: 'Regular',
    provincia: 'Sofala',
    distrito: 'Beira',
    endereco: 'Bairro da Munhava, Rua 12',
  },
  {
    nome: 'Benedito Matsinhe',
    genero: 'M',
    status: 'Regular',
    provincia: 'Maputo Província',
    distrito: 'Matola',
    endereco: 'Bairro Tsalala, Q. 21, Casa 7',
  },
  {
    nome: 'Albertina Chambal',
    genero: 'F',
    status: 'Regular',
    provincia: 'Manica',
    distrito: 'Chimoio',
    endereco: 'Bairro 7 de Abril, Q. 4',
  },
  {
    nome: 'Domingos Guambe',
    genero: 'M',
    status: 'Regular',
    provincia: 'Tete',
    distrito: 'Moatize',
    endereco: 'Bairro Chipanga, perto do mercado',
  },
  {
    nome: 'Rosa Massingue',
    genero: 'F',
    status: 'Regular',
    provincia: 'Zambézia',
    distrito: 'Quelimane',
    endereco: 'Bairro Coalane, Q. 2',
  },
  {
    nome: 'Felisberto Nhaca',
    genero: 'M',
    status: 'Regular',
    provincia: 'Nampula',
    distrito: 'Nampula',
    endereco: 'Bairro Muahivire, Rua 5',
  },
  {
    nome: 'Luísa Cumbe',
    genero: 'F',
    status: 'Regular',
    provincia: 'Maputo Província',
    distrito: 'Matola',
    endereco: '',
  },
  {
    nome: 'Hélder Zimba',
    genero: 'M',
    status: 'Irregular',
    provincia: 'Maputo Província',
    distrito: 'Matola',
    endereco: 'Bairro Machava-Sede, Q. 15',
    testemunhas: [['Carla Zimba', '829988776', 'Irmã']],
    notas: [
      ['Fotografia do BI ilegível. Envie novamente a frente do documento.', 12],
      ['', 11],
    ],
  },
  {
    nome: 'Marta Mussa',
    genero: 'F',
    status: 'Irregular',
    provincia: 'Cabo Delgado',
    distrito: 'Pemba',
    endereco: 'Bairro Natite, Q. 8',
    notas: [
      ['Endereço incompleto: indique o quarteirão e o número da casa.', 20],
      ['Testemunha sem contacto válido.', 6],
    ],
  },
  {
    nome: 'Inácio Amade',
    genero: 'M',
    status: 'Irregular',
    provincia: 'Niassa',
    distrito: 'Lichinga',
    endereco: 'Bairro Namacula',
    semCodigo: true,
  },
  {
    nome: 'Teresa Chauque',
    genero: 'F',
    status: 'Irregular',
    provincia: 'Gaza',
    distrito: 'Chókwè',
    endereco: 'Bairro 3, próximo do hospital rural',
  },
  {
    nome: 'Jacinto Mucavele',
    genero: 'M',
    status: 'Inadiplente',
    provincia: 'Maputo Província',
    distrito: 'Matola',
    endereco: 'Bairro Infulene A, Q. 30',
    notas: [
      ['Cliente com dois pagamentos em atraso.', 30],
      ['Contactado por telefone; promete regularizar até ao fim do mês.', 9],
    ],
  },
  {
    nome: 'Amélia Ubisse',
    genero: 'F',
    status: 'Inadiplente',
    provincia: 'Maputo Cidade',
    distrito: 'KaMaxakeni',
    endereco: 'Bairro Mafalala, Q. 11',
  },
  {
    nome: 'Samuel Manhiça',
    genero: 'M',
    status: 'Inactivo',
    provincia: 'Inhambane',
    distrito: 'Vilankulo',
    endereco: 'Bairro Chibuene',
    notas: [['Cliente sem actividade há mais de três meses.', 15]],
  },
  {
    nome: 'Glória Chilaule',
    genero: 'F',
    status: 'Inactivo',
    provincia: 'Maputo Província',
    distrito: 'Moamba',
    endereco: '',
  },
  {
    nome: 'Manuel Munguambe',
    genero: 'M',
    status: 'Inactivo',
    provincia: 'Sofala',
    distrito: 'Dondo',
    endereco: 'Bairro Mafarinha, Q. 6',
  },
  {
    nome: 'Esperança Mabote',
    genero: 'F',
    status: 'Pendente',
    provincia: 'Maputo Província',
    distrito: 'Matola',
    endereco: 'Bairro Ndlavela, Q. 40',
    semCodigo: true,
    testemunhas: [
      ['Júlio Mabote', '843216540', 'Tio'],
      ['Ana Langa', '876540321', 'Vizinha'],
    ],
    notas: [['Registo em análise pela administração.', 2]],
  },
  {
    nome: 'Tomás Chongo',
    genero: 'M',
    status: 'Pendente',
    provincia: 'Maputo Província',
    distrito: 'Boane',
    endereco: '',
    semCodigo: true,
    testemunhas: [['Berta Chongo', '851237894', 'Esposa']],
  },
  {
    nome: 'Isabel Macamo',
    genero: 'F',
    status: 'Pendente',
    provincia: 'Gaza',
    distrito: 'Bilene',
    endereco: 'Praia do Bilene, Bairro 2',
    semCodigo: true,
  },
  {
    nome: 'Zacarias Mahumane',
    genero: 'M',
    status: 'Pendente',
    provincia: 'Nampula',
    distrito: 'Nacala',
    endereco: 'Bairro Ontupaia',
    semCodigo: true,
  },
  {
    nome: 'Cristina Nhamuave',
    genero: 'F',
    status: 'Pendente',
    provincia: 'Zambézia',
    distrito: 'Mocuba',
    endereco: '',
    semCodigo: true,
  },
  {
    nome: 'Eusébio Maluleque',
    genero: 'M',
    status: 'Pendente',
    provincia: 'Manica',
    distrito: 'Gondola',
    endereco: 'Bairro Central, Q. 3',
  },
  {
    nome: 'Judite Sumbana',
    genero: 'F',
    status: 'Pendente',
    provincia: 'Maputo Cidade',
    distrito: 'KaMpfumo',
    endereco: 'Bairro Central, Avenida 24 de Julho',
  },
];

/**
 * Clients of the second agent. Their codes start at 101, which keeps them clear of the first
 * agent's: CLI-0101 and CLI-0102, while the third has none. Client numbers in this agent's rentals
 * restart at 1, meaning the first entry here and not a database id.
 */
export const SECOND_AGENT_CLIENTS: ClientSpec[] = [
  {
    nome: 'Paulo Sambo',
    genero: 'M',
    status: 'Regular',
    provincia: 'Maputo Cidade',
    distrito: 'KaMavota',
    endereco: 'Bairro Mahotas, Q. 5',
  },
  {
    nome: 'Leonor Cuna',
    genero: 'F',
    status: 'Irregular',
    provincia: 'Maputo Cidade',
    distrito: 'KaMavota',
    endereco: 'Bairro Albasine, Q. 14',
    notas: [['Falta a fotografia do verso do BI.', 4]],
  },
  {
    nome: 'Vasco Mahanjane',
    genero: 'M',
    status: 'Pendente',
    provincia: 'Maputo Cidade',
    distrito: 'KaMubukwana',
    endereco: 'Bairro Zimpeto',
    semCodigo: true,
  },
];

/**
 * Handed out in rotation by lantern index: LNT-0001 gets SL-100 at 15, LNT-0002 SL-200 Plus at 20,
 * LNT-0003 SL-300 Max at 25, and LNT-0004 SL-100 again. Entries are spread straight into a
 * LanternSpec, so the key names must stay those of its fields. Reordering them changes the prices
 * of lanterns and of their rentals.
 */
export const MODELS = [
  { modelo: 'SL-100', preco: 15 },
  { modelo: 'SL-200 Plus', preco: 20 },
  { modelo: 'SL-300 Max', preco: 25 },
] as const;

// The demo agent's lanterns LNT-0001 to LNT-0025, in this order.
// prettier-ignore
export const DEMO_LANTERN_STATUSES: ProductStatus[] = [
  'Activo', 'Alugado', 'Activo', 'Alugado', 'Activo',
  'Activo', 'Alugado', 'Activo', 'Perdido', 'Activo',
  'Alugado', 'Activo', 'Em stock', 'Activo', 'Alugado',
  'Activo', 'Danificado', 'Activo', 'Alugado', 'Activo',
  'Perdido', 'Activo', 'Alugado', 'Em stock', 'Activo',
];

/**
 * Rentals in progress of the demo agent: lantern number → [client number, days
 * since the rental started]. Client 1 is at the limit of four.
 */
export const DEMO_OPEN_RENTALS: Record<number, [client: number, daysAgo: number]> = {
  2: [1, 2],
  4: [1, 5],
  7: [1, 9],
  11: [1, 14],
  15: [2, 3],
  19: [2, 20],
  23: [3, 1],
};

// Clients who rented in the past: the regular ones, and some who since fell behind.
export const DEMO_PAST_RENTERS = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 19, 20, 21, 23,
];

/**
 * What the caller decides about one row of `products`; insertProducts adds the agent, dates and
 * battery. Chargers use the same shape, told apart by `categoria` and the code's prefix.
 */
export interface LanternSpec {
  /**
   * Each group has its own range: LNT-0001 to LNT-0025 for the demo agent, LNT-1001 to LNT-1003
   * for the second, LNT-0900 in the warehouse. A new group needs a range that overlaps none of
   * these.
   */
  codigo: string;
  nome: string;
  modelo: string;
  categoria: string;
  status: ProductStatus;
  /**
   * Price per day. Rentals copy it to `preco_dia` and multiply it by their days: 20 for 4 days
   * gives a `valor` of 80.
   */
  preco: number;
}
