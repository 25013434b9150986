import type { Db } from './db';
import { hashPassword } from './passwords';
import type { Role } from './sessions';
import { addDays, localDate, localDateTime } from './time';

export const DEMO_DEFAULTS = {
  agentPhone: '841234567',
  agentPassword: 'velko2026',
  agent2Phone: '842345678',
  agent2Password: 'agente2026',
  marketingPhone: '843456789',
  marketingPassword: 'marketing2026',
} as const;

export interface SeedOptions {
  agentPhone?: string;
  agentPassword?: string;
  agent2Password?: string;
  marketingPassword?: string;
  /** The moment the data is laid out around (rental dates are relative to it). */
  now?: Date;
}

export interface NewUser {
  role: Role;
  nome: string;
  telefone: string;
  password: string;
  email?: string;
  num_doc?: string;
  zona?: string;
  data_admissao?: string;
  meta_semanal?: number;
  meta_mensal?: number;
}

/** Adds one user (agent or marketing) with a freshly salted password hash. */
export async function createUser(db: Db, user: NewUser, now: Date = new Date()): Promise<number> {
  const { hash, salt } = await hashPassword(user.password);
  return insertUser(db, user, hash, salt, now);
}

function insertUser(db: Db, user: NewUser, hash: Buffer, salt: Buffer, now: Date): number {
  const result = db
    .prepare(
      `INSERT INTO agents (role, nome, telefone, email, num_doc, zona, data_admissao,
                           meta_semanal, meta_mensal, password_hash, password_salt, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.role,
      user.nome,
      user.telefone,
      user.email ?? '',
      user.num_doc ?? '',
      user.zona ?? '',
      user.data_admissao ?? '',
      user.meta_semanal ?? 0,
      user.meta_mensal ?? 0,
      hash,
      salt,
      now.toISOString(),
    );
  return Number(result.lastInsertRowid);
}

// A small seeded generator (mulberry32): the same data on every run.
function generator(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)]!;
  const digits = (count: number): string =>
    Array.from({ length: count }, () => String(int(0, 9))).join('');
  return { int, pick, digits };
}

type ClientStatus = 'Regular' | 'Irregular' | 'Inadiplente' | 'Inactivo' | 'Pendente';
type ProductStatus = 'Activo' | 'Alugado' | 'Perdido' | 'Em stock' | 'Danificado';

interface ClientSpec {
  nome: string;
  genero: 'M' | 'F';
  status: ClientStatus;
  provincia: string;
  distrito: string;
  endereco: string;
  /** Pending registrations have no code yet. */
  semCodigo?: boolean;
  testemunhas?: [nome: string, telefone: string, parentesco: string][];
  notas?: [descricao: string, diasAtras: number][];
}

const PLACES: Record<string, [lat: number, lon: number]> = {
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
const DEMO_CLIENTS: ClientSpec[] = [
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

const SECOND_AGENT_CLIENTS: ClientSpec[] = [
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

const MODELS = [
  { modelo: 'SL-100', preco: 15 },
  { modelo: 'SL-200 Plus', preco: 20 },
  { modelo: 'SL-300 Max', preco: 25 },
] as const;

// The demo agent's lanterns LNT-0001 to LNT-0025, in this order.
// prettier-ignore
const DEMO_LANTERN_STATUSES: ProductStatus[] = [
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
const DEMO_OPEN_RENTALS: Record<number, [client: number, daysAgo: number]> = {
  2: [1, 2],
  4: [1, 5],
  7: [1, 9],
  11: [1, 14],
  15: [2, 3],
  19: [2, 20],
  23: [3, 1],
};

// Clients who rented in the past: the regular ones, and some who since fell behind.
const DEMO_PAST_RENTERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 19, 20, 21, 23];

interface SeedContext {
  db: Db;
  now: Date;
  rng: ReturnType<typeof generator>;
}

function at(ctx: SeedContext, daysAgo: number): string {
  if (daysAgo === 0) return localDateTime(ctx.now);
  const day = localDate(addDays(ctx.now, -daysAgo));
  const hh = String(ctx.rng.int(8, 17)).padStart(2, '0');
  const mm = String(ctx.rng.int(0, 59)).padStart(2, '0');
  return `${day} ${hh}:${mm}:00`;
}

function insertClients(
  ctx: SeedContext,
  agentId: number,
  specs: ClientSpec[],
  firstCode: number,
): number[] {
  const { db, rng } = ctx;
  const insertClient = db.prepare(
    `INSERT INTO clients (agent_id, codigo, nome, telefone, email, num_doc, provincia, distrito,
                          endereco, localizacao, data_nascimento, genero, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertWitness = db.prepare(
    'INSERT INTO witnesses (client_id, position, nome, telefone, parentesco) VALUES (?, ?, ?, ?, ?)',
  );
  const insertNote = db.prepare(
    'INSERT INTO validacao (client_id, descricao, created_at) VALUES (?, ?, ?)',
  );
  return specs.map((spec, index) => {
    const pending = spec.status === 'Pendente';
    const [lat, lon] = PLACES[spec.provincia] ?? [-25.96, 32.46];
    const localizacao =
      pending && index % 2 === 0
        ? ''
        : `${(lat + rng.int(-300, 300) / 10000).toFixed(6)},${(lon + rng.int(-300, 300) / 10000).toFixed(6)}`;
    const email =
      index % 3 === 0
        ? spec.nome
            .normalize('NFD')
            .replace(/[\u0300-\u036f]/g, '')
            .toLowerCase()
            .replace(/ /g, '.') + '@exemplo.co.mz'
        : '';
    const birth = `${rng.int(1962, 2003)}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`;
    const createdDaysAgo = pending ? rng.int(1, 25) : rng.int(200, 320);
    const id = Number(
      insertClient.run(
        agentId,
        spec.semCodigo ? '' : `CLI-${String(firstCode + index).padStart(4, '0')}`,
        spec.nome,
        `8${rng.int(2, 7)}${rng.digits(7)}`,
        email,
        `1101${rng.digits(8)}${rng.pick(['A', 'B', 'C', 'M', 'N', 'P', 'Q'])}`,
        spec.provincia,
        spec.distrito,
        spec.endereco,
        localizacao,
        birth,
        spec.genero,
        spec.status,
        addDays(ctx.now, -createdDaysAgo).toISOString(),
      ).lastInsertRowid,
    );
    (spec.testemunhas ?? []).forEach(([nome, telefone, parentesco], position) =>
      insertWitness.run(id, position, nome, telefone, parentesco),
    );
    for (const [descricao, daysAgo] of spec.notas ?? []) {
      const moment = addDays(ctx.now, -daysAgo);
      moment.setUTCHours(rng.int(7, 15), rng.int(0, 59), rng.int(0, 59), 0);
      insertNote.run(id, descricao, moment.toISOString());
    }
    return id;
  });
}

interface LanternSpec {
  codigo: string;
  nome: string;
  modelo: string;
  categoria: string;
  status: ProductStatus;
  preco: number;
}

function insertProducts(ctx: SeedContext, agentId: number | null, specs: LanternSpec[]): number[] {
  const { db, rng } = ctx;
  const insert = db.prepare(
    `INSERT INTO products (codigo, nome, modelo, categoria, status, preco, agent_id,
                           data_aluguer, ultima_carga, status_bateria, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return specs.map((spec) => {
    const assigned = agentId === null ? null : localDate(addDays(ctx.now, -rng.int(130, 170)));
    const battery = spec.status === 'Danificado' ? 0 : rng.int(35, 100);
    return Number(
      insert.run(
        spec.codigo,
        spec.nome,
        spec.modelo,
        spec.categoria,
        spec.status,
        spec.preco,
        agentId,
        assigned,
        at(ctx, rng.int(1, 4)),
        `${battery}%`,
        addDays(ctx.now, -200).toISOString(),
      ).lastInsertRowid,
    );
  });
}

/**
 * Rentals of one agent: those in progress as given, and for every lantern that
 * has been out, returned rentals going back from its latest, without overlaps.
 */
function insertRentals(
  ctx: SeedContext,
  agentId: number,
  lanterns: { id: number; preco: number; status: ProductStatus }[],
  open: Record<number, [clientIndex: number, daysAgo: number]>,
  clientIds: number[],
  pastRenters: number[],
): void {
  const { db, rng } = ctx;
  const insert = db.prepare(
    `INSERT INTO rentals (client_id, product_id, agent_id, data_aluguer, data_devolucao,
                          status, preco_dia, valor)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let firstReturnedToday = true;
  lanterns.forEach((lantern, index) => {
    const number = index + 1;
    if (lantern.status === 'Em stock') return;
    const current = open[number];
    let cursor: number;
    if (current) {
      const [clientNumber, daysAgo] = current;
      insert.run(
        clientIds[clientNumber - 1],
        lantern.id,
        agentId,
        at(ctx, daysAgo),
        null,
        'Alugado',
        lantern.preco,
        null,
      );
      cursor = daysAgo + rng.int(1, 6);
    } else if (firstReturnedToday) {
      // One return today, so that the figures of the week and of the month are never nil.
      cursor = 0;
      firstReturnedToday = false;
    } else {
      cursor = rng.int(1, 12);
    }
    const count = rng.int(1, 4);
    for (let i = 0; i < count; i += 1) {
      const days = rng.int(2, 14);
      const end = cursor;
      const start = end + days;
      insert.run(
        clientIds[rng.pick(pastRenters) - 1],
        lantern.id,
        agentId,
        at(ctx, start),
        at(ctx, end),
        'Devolvido',
        lantern.preco,
        lantern.preco * days,
      );
      cursor = start + rng.int(1, 10);
    }
  });
}

function insertAlerts(ctx: SeedContext, agentId: number, alerts: [string, string][]): void {
  const insert = ctx.db.prepare(
    'INSERT INTO alerts (agent_id, nivel, mensagem, created_at) VALUES (?, ?, ?, ?)',
  );
  alerts.forEach(([nivel, mensagem], index) =>
    insert.run(agentId, nivel, mensagem, addDays(ctx.now, -index).toISOString()),
  );
}

/**
 * Fills an empty database with the demo accounts and their data. Does nothing
 * (and returns false) when any user exists already. Given the same `now`, the
 * data is the same on every run.
 */
export async function seedDemo(db: Db, options: SeedOptions = {}): Promise<boolean> {
  const hasUsers = () => db.prepare('SELECT 1 FROM agents LIMIT 1').get() !== undefined;
  if (hasUsers()) return false;
  const now = options.now ?? new Date();
  const agentPhone = options.agentPhone ?? DEMO_DEFAULTS.agentPhone;
  if (agentPhone === DEMO_DEFAULTS.agent2Phone || agentPhone === DEMO_DEFAULTS.marketingPhone) {
    throw new Error(`the demo phone ${agentPhone} is taken by another demo account`);
  }

  const users: NewUser[] = [
    {
      role: 'Agente',
      nome: 'Carlos Mabunda',
      telefone: agentPhone,
      password: options.agentPassword ?? DEMO_DEFAULTS.agentPassword,
      email: 'carlos.mabunda@velkogo.co.mz',
      num_doc: '110102345678B',
      zona: 'Matola',
      data_admissao: '2024-03-04',
      meta_semanal: 1200,
      meta_mensal: 5000,
    },
    {
      role: 'Agente',
      nome: 'Ana Machava',
      telefone: DEMO_DEFAULTS.agent2Phone,
      password: options.agent2Password ?? DEMO_DEFAULTS.agent2Password,
      email: 'ana.machava@velkogo.co.mz',
      num_doc: '110109876543C',
      zona: 'Maputo Cidade',
      data_admissao: '2025-01-13',
      meta_semanal: 400,
      meta_mensal: 1500,
    },
    {
      role: 'Marketing',
      nome: 'Sofia Nhampossa',
      telefone: DEMO_DEFAULTS.marketingPhone,
      password: options.marketingPassword ?? DEMO_DEFAULTS.marketingPassword,
      email: 'sofia.nhampossa@velkogo.co.mz',
      zona: 'Maputo',
      data_admissao: '2023-09-01',
    },
  ];
  // Hash outside the transaction: scrypt is asynchronous, better-sqlite3 transactions are not.
  const hashes = await Promise.all(users.map((user) => hashPassword(user.password)));

  return db.transaction((): boolean => {
    if (hasUsers()) return false;
    const ctx: SeedContext = { db, now, rng: generator(20260101) };
    const [demoId, secondId] = users.map((user, i) =>
      insertUser(db, user, hashes[i]!.hash, hashes[i]!.salt, now),
    ) as [number, number, number];

    const demoClients = insertClients(ctx, demoId, DEMO_CLIENTS, 1);
    const demoLanterns: LanternSpec[] = DEMO_LANTERN_STATUSES.map((status, index) => ({
      codigo: `LNT-${String(index + 1).padStart(4, '0')}`,
      nome: 'Lanterna Solar',
      categoria: 'Lanterna',
      status,
      ...MODELS[index % MODELS.length]!,
    }));
    const demoLanternIds = insertProducts(ctx, demoId, demoLanterns);
    // prettier-ignore
    insertProducts(ctx, demoId, [
      { codigo: 'CRG-0001', nome: 'Carregador Solar USB', modelo: 'CS-10', categoria: 'Carregador', status: 'Activo', preco: 10 },
      { codigo: 'CRG-0002', nome: 'Carregador Solar USB', modelo: 'CS-10', categoria: 'Carregador', status: 'Activo', preco: 10 },
    ]);
    insertRentals(
      ctx,
      demoId,
      demoLanterns.map((l, i) => ({ id: demoLanternIds[i]!, preco: l.preco, status: l.status })),
      DEMO_OPEN_RENTALS,
      demoClients,
      DEMO_PAST_RENTERS,
    );
    insertAlerts(ctx, demoId, [
      ['urgente', 'A lanterna LNT-0009 foi dada como perdida. Contacte o supervisor.'],
      ['aviso', 'Dois clientes têm pagamentos em atraso este mês.'],
      ['aviso', 'Há registos de clientes pendentes à espera de validação.'],
    ]);

    const secondClients = insertClients(ctx, secondId, SECOND_AGENT_CLIENTS, 101);
    const secondLanterns: LanternSpec[] = (['Activo', 'Alugado', 'Activo'] as const).map(
      (status, index) => ({
        codigo: `LNT-${String(1001 + index)}`,
        nome: 'Lanterna Solar',
        categoria: 'Lanterna',
        status,
        ...MODELS[index % MODELS.length]!,
      }),
    );
    const secondLanternIds = insertProducts(ctx, secondId, secondLanterns);
    insertRentals(
      ctx,
      secondId,
      secondLanterns.map((l, i) => ({
        id: secondLanternIds[i]!,
        preco: l.preco,
        status: l.status,
      })),
      { 2: [1, 4] },
      secondClients,
      [1],
    );
    insertAlerts(ctx, secondId, [['aviso', 'Actualize os dados dos clientes pendentes.']]);

    // In the warehouse, assigned to no one.
    // prettier-ignore
    insertProducts(ctx, null, [
      { codigo: 'LNT-0900', nome: 'Lanterna Solar', modelo: 'SL-300 Max', categoria: 'Lanterna', status: 'Em stock', preco: 25 },
    ]);
    return true;
  })();
}
