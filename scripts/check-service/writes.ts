/**
 * The writes, sent only to the client and the lantern the operator set aside for them: a
 * rental with a key, the same key again, the key with another lantern, the return, a
 * password change to the same password; and the undoing of every rental the check made.
 */
import { randomBytes } from 'node:crypto';

import { readId } from '../../src/service/readers/read';
import { readSignInAnswer } from '../../src/service/readers/sign-in';
import { isTruthyError, writeAnswer } from '../../src/service/readers/write-answer';
import { field, list, pathValue, shownText, type Call, type Called } from './http';
import { randomPassword } from './sessions';

/** The client and the lantern that the operator set aside for the write checks. */
export interface WriteTarget {
  /** The client's `id`, as the client list sends it. */
  client: string;
  /** The lantern's code, as on its label. */
  lantern: string;
}

/** An Idempotency-Key as the app sends it: 128 random bits in hexadecimal, an sf-string. */
function newKey(): string {
  return `"${randomBytes(16).toString('hex')}"`;
}

/** The rentals of a client's file, by id: status, lantern code and return date. */
function rentalsOf(body: unknown): Map<string, { status: unknown; codigo: unknown; id: unknown }> {
  const out = new Map<string, { status: unknown; codigo: unknown; id: unknown }>();
  for (const rental of list(body, 'data', 'alugueres')) {
    const id = field(rental, 'id');
    out.set(JSON.stringify(id), {
      id,
      status: field(rental, 'status'),
      codigo: field(rental, 'producto', 'codigo'),
    });
  }
  return out;
}

/** A write's answer says it was made: 200, `error` not true, and not marked replayed. */
function made(called: Called, what: string): boolean {
  const answer = called.row.answer;
  if (answer?.status !== 200 || called.row.mismatches.length > 0) {
    if (answer?.status !== undefined) {
      called.row.findings!.push(
        `The ${what} was not made (${answer.status}): nothing can be done in the app.`,
      );
    }
    return false;
  }
  if (isTruthyError(writeAnswer(called.body))) {
    const message = field(called.body, 'message');
    called.row.findings!.push(
      `The ${what} was refused (${typeof message === 'string' ? shownText(message) : 'no message'}): check that the test client and lantern are free for it.`,
    );
    return false;
  }
  if (answer.replayed !== undefined) {
    called.row.findings!.push(
      `A first send is marked \`idempotent-replayed: ${answer.replayed}\`: the app would say it had been made before.`,
    );
  }
  return true;
}

/** The same key and body again: the first answer, marked replayed, and nothing done twice. */
function replayedLike(again: Called, first: Called, what: string): void {
  const answer = again.row.answer;
  if (answer?.status === undefined) return;
  if (answer.replayed !== 'true') {
    again.row.findings!.push(
      `The ${what} sent again with its key is not marked \`idempotent-replayed: true\`: the app's resend after a lost answer would pass for a new ${what}.`,
    );
  }
  if (
    answer.status !== first.row.answer?.status ||
    JSON.stringify(again.body) !== JSON.stringify(first.body)
  ) {
    again.row.findings!.push(
      `The ${what} sent again with its key is not answered as the first send.`,
    );
  }
}

/**
 * The write checks, on the client and the lantern set aside for them: rent with a key,
 * the same again, the key with another lantern, the return; the file read back between
 * the steps. Whatever rental the check made and finds still out is returned at the end.
 */
export async function writeChecks(
  target: WriteTarget,
  call: Call,
  phone: string,
  password: string,
  notCheckedChecks: string[],
): Promise<void> {
  const client = pathValue(target.client);
  const fileOf = (label: string) => call('clientFile', { id: client }, undefined, label);
  const before = await fileOf('the test client, before the writes');
  const offered = await call('rentableLanterns', {}, undefined, 'before the writes');
  const lanterns = list(offered.body);
  const lantern = lanterns.find((entry) => field(entry, 'codigo') === target.lantern);
  const other = lanterns.find(
    (entry) => entry !== lantern && readId(field(entry, 'id')) !== undefined,
  );
  const lanternId = readId(field(lantern, 'id'));
  if (before.row.answer?.status !== 200 || before.row.mismatches.length > 0) {
    before.row.findings!.push("The test client's file cannot be read: no write was sent.");
    return;
  }
  if (lanternId === undefined) {
    offered.row.findings!.push(
      `The test lantern ${shownText(target.lantern)} is not among the rentable ones: no write was sent (is it "Activo" and this agent's?).`,
    );
    return;
  }
  const known = rentalsOf(before.body);
  const made_ = new Map<string, unknown>();
  const newRentals = (body: unknown) => {
    const found = [...rentalsOf(body)].filter(([id]) => !known.has(id));
    for (const [id, rental] of found) made_.set(id, rental.id);
    return found.map(([, rental]) => rental);
  };
  try {
    const key = newKey();
    const body = { producto_id: lanternId };
    const rented = await call('rent', { id: client }, body, 'the test lantern', {
      idempotencyKey: key,
    });
    const rentMade = made(rented, 'rental');
    const afterRent = await fileOf('after the rental');
    const out = newRentals(afterRent.body).filter((r) => r.status === 'Alugado');
    if (rentMade && out.length !== 1) {
      afterRent.row.findings!.push(
        out.length === 0
          ? 'The rental answered success, and the file holds no new rental "Alugado": the app would say a lantern was rented that was not.'
          : `The rental answered once, and the file holds ${out.length} new rentals "Alugado".`,
      );
    } else if (out.length === 1 && out[0]!.codigo !== target.lantern) {
      afterRent.row.findings!.push(
        `The new rental is of ${shownText(String(out[0]!.codigo))}, not of the lantern rented (${shownText(target.lantern)}).`,
      );
    }
    if (!rentMade || out.length !== 1) return;
    const again = await call('rent', { id: client }, body, 'the same key again', {
      idempotencyKey: key,
    });
    replayedLike(again, rented, 'rental');
    if (other) {
      const otherId = readId(field(other, 'id'));
      const mixed = await call(
        'rent',
        { id: client },
        { producto_id: otherId },
        'the same key, another lantern',
        {
          idempotencyKey: key,
          statuses: [422],
        },
      );
      if (
        mixed.row.answer?.status === 422 &&
        field(mixed.body, 'errors', 'Idempotency-Key') === undefined
      ) {
        mixed.row.findings!.push('The refusal names no `errors` under "Idempotency-Key".');
      }
    } else {
      notCheckedChecks.push(
        'the same key with another lantern is refused: only one lantern can be rented',
      );
    }
    const afterReplay = await fileOf('after the key was sent again');
    const still = newRentals(afterReplay.body).filter((r) => r.status === 'Alugado');
    if (still.length !== 1) {
      afterReplay.row.findings!.push(
        `The key sent again made ${still.length - 1} more rental(s): the app's resend after a lost answer rents another lantern.`,
      );
    }
    const returnKey = newKey();
    const rentalId = out[0]!.id;
    const back = { aluguer_id: rentalId };
    const returned = await call('returnLantern', { clienteId: client }, back, 'the test rental', {
      idempotencyKey: returnKey,
    });
    const returnMade = made(returned, 'return');
    const afterReturn = await fileOf('after the return');
    const now = rentalsOf(afterReturn.body).get(JSON.stringify(rentalId));
    if (returnMade && now?.status !== 'Devolvido') {
      afterReturn.row.findings!.push(
        `The return answered success, and the rental is ${shownText(String(now?.status ?? 'gone'))}, not "Devolvido": the lantern stays out in the file.`,
      );
    }
    if (returnMade) {
      const againBack = await call(
        'returnLantern',
        { clienteId: client },
        back,
        'the same key again',
        {
          idempotencyKey: returnKey,
        },
      );
      replayedLike(againBack, returned, 'return');
    }
  } finally {
    await undoRentals(call, client, made_, fileOf);
  }
  await passwordChecks(call, phone, password);
}

/** Returns every rental the check made that the file still shows out. */
async function undoRentals(
  call: Call,
  client: string | undefined,
  made_: Map<string, unknown>,
  fileOf: (label: string) => Promise<Called>,
): Promise<void> {
  if (made_.size === 0) return;
  const file = await fileOf('before undoing the writes');
  const out = [...rentalsOf(file.body)].filter(
    ([id, rental]) => made_.has(id) && rental.status === 'Alugado',
  );
  for (const [, rental] of out) {
    const undo = await call(
      'returnLantern',
      { clienteId: client },
      { aluguer_id: rental.id },
      'undoing a rental of the check',
      {
        idempotencyKey: newKey(),
      },
    );
    if (!made(undo, "return of the check's rental")) {
      undo.row.findings!.push(
        `A rental the check made (${JSON.stringify(rental.id)}) could not be returned: return it by hand.`,
      );
    }
  }
}

/**
 * A password change to the same password: refused with a wrong current password (422,
 * `errors` per field), made with the right one, the same key again answered as the first,
 * and the password still signs in.
 */
async function passwordChecks(call: Call, phone: string, password: string): Promise<void> {
  const wrong = await call(
    'changePassword',
    {},
    { current: randomPassword(), new: password },
    'a wrong current password',
    { idempotencyKey: newKey(), statuses: [422] },
  );
  if (wrong.row.answer?.status === 200 && !isTruthyError(writeAnswer(wrong.body))) {
    wrong.row.mismatches = [];
    wrong.row.findings!.push('A password change with a wrong current password answered success.');
  }
  const key = newKey();
  const body = { current: password, new: password };
  const changed = await call('changePassword', {}, body, 'to the same password', {
    idempotencyKey: key,
  });
  if (!made(changed, 'password change')) return;
  const again = await call('changePassword', {}, body, 'the same key again', {
    idempotencyKey: key,
  });
  replayedLike(again, changed, 'password change');
  const signIn = await call('signIn', {}, { phone, password }, 'after the password change', {
    authorization: null,
  });
  const read = readSignInAnswer(signIn.body);
  if (!read.ok) {
    signIn.row.findings!.push(
      'The password no longer signs in after a change to the same password.',
    );
    return;
  }
  await call('signOut', {}, undefined, 'the second session', {
    authorization: `Bearer ${read.value.token}`,
  });
}
