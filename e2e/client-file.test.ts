/*
 * Drives the client file in a real browser through renting, returning and editing, then looks at a
 * client still awaiting approval. The first test is one chain on one client: the lantern rented by
 * code must be missing from the pick list, both rentals must appear in the history, one is
 * returned, and the edit comes last. Each step therefore relies on the state left by the one
 * before. The edit is finally checked against the service itself, and the second test uses another
 * client, so the changes of the first do not touch it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { findingsOutsideFixedColours } from './fixed-palette';
import {
  answerAlert,
  drawnJpeg,
  screenshotPath,
  signedInPage,
  startStack,
  untilStill,
  type Stack,
} from './support';

// Armando Sitoe: "Regular", one rental in progress (LNT-0023). Esperança Mabote: "Pendente", one note.
const REGULAR_CLIENT = 3;
const PENDING_CLIENT = 24;

/**
 * Opens the file by its address, which needs a signed-in page. It returns on the load event,
 * before the data is sure to be drawn, so callers wait for the client's name next.
 */
async function openClient(stack: Stack, page: Page, id: number) {
  await page.goto(new URL(`/clientes/${id}`, stack.server.url).href);
}

/**
 * Finds a history row by its exact label. The locator is looked up afresh at each use, so it
 * follows the row as its state changes. Clicking inside it needs a single match: a lantern with
 * two rows in the history would make the click throw.
 */
function historyRow(page: Page, label: string) {
  return page.getByTestId('historico-item').filter({ has: page.getByText(label, { exact: true }) });
}

describe('the client file in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('rents by typed code and from the list, returns one, and edits the client', async () => {
    const { context, page } = await signedInPage(stack);
    await openClient(stack, page, REGULAR_CLIENT);
    await page.getByRole('heading', { name: 'Armando Sitoe' }).waitFor();
    await page.getByText('Lanterna Solar - LNT-0023').waitFor();
    await page.screenshot({ path: screenshotPath('client-file-regular') });
    assert.deepEqual(await findingsOutsideFixedColours(page), []);

    // By typed code, in lower case.
    await page.getByText('Alugar Nova Lanterna').click();
    await page.getByText('Lanternas Disponíveis:').waitFor();
    // The dialog may still be moving when its text appears; the screenshot waits until it has
    // settled.
    await untilStill(page);
    await page.screenshot({ path: screenshotPath('client-file-rent-step1') });
    await page.getByPlaceholder('Digite o código da lanterna').fill('lnt-0001');
    await page.getByLabel('Pesquisar lanterna').click();
    await page.getByText('Confirmar Aluguer').waitFor();
    await page.screenshot({ path: screenshotPath('client-file-rent-step2') });
    await page.getByText('Confirmar', { exact: true }).click();
    await answerAlert(page, 'Sucesso', 'OK');
    // The dialog must be gone before the rent button beneath it is clicked again.
    await page.getByText('Confirmar Aluguer').waitFor({ state: 'detached' });

    // From the pick list, where LNT-0001 is no longer offered.
    await page.getByText('Alugar Nova Lanterna').click();
    await page.getByText('Lanternas Disponíveis:').waitFor();
    // The count below does not wait, so an unloaded list would also give zero for LNT-0001. Seeing
    // LNT-0003 first proves that the list has arrived.
    await page.getByText('LNT-0003', { exact: true }).waitFor();
    assert.equal(await page.getByText('LNT-0001', { exact: true }).count(), 0);
    await page.getByText('LNT-0003', { exact: true }).click();
    await page.getByText('Confirmar', { exact: true }).click();
    await answerAlert(page, 'Sucesso', 'OK');
    await page.getByText('Confirmar Aluguer').waitFor({ state: 'detached' });

    for (const label of ['Lanterna Solar - LNT-0001', 'Lanterna Solar - LNT-0003']) {
      const row = historyRow(page, label);
      await row.getByText('Alugado', { exact: true }).waitFor();
      await row.getByText('Devolver Lanterna').waitFor();
    }

    // Return LNT-0001.
    await historyRow(page, 'Lanterna Solar - LNT-0001').getByText('Devolver Lanterna').click();
    await answerAlert(page, 'Confirmar Devolução', 'Confirmar');
    await answerAlert(page, 'Sucesso', 'OK');
    const returned = historyRow(page, 'Lanterna Solar - LNT-0001');
    // The return date marks the row as updated. Without this wait the count below could read the
    // row while it still had its button.
    await returned.getByText(/^Devolução: /).waitFor();
    assert.equal(await returned.getByText('Devolver Lanterna').count(), 0);
    // The other rental keeps its button: the return closed one row and not both.
    assert.equal(
      await historyRow(page, 'Lanterna Solar - LNT-0003').getByText('Devolver Lanterna').count(),
      1,
    );

    // Edit: a new name and a new portrait.
    await page.getByLabel('Editar cliente').click();
    await page.getByText('Documentos e Foto').waitFor();
    await untilStill(page);
    await page.screenshot({ path: screenshotPath('client-file-edit') });
    await page.getByLabel('Nome Completo *').fill('Armando J. Sitoe');
    // Left without `await` on purpose: the listener must exist before the click opens the file
    // chooser, and awaiting it here would block the click that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Adicionar avatar').click();
    await (await chooser).setFiles(await drawnJpeg(page, { name: 'retrato' }));
    // The form now offers to change the picture instead of adding one, so it has taken the file.
    await page.getByText('Alterar', { exact: true }).waitFor();
    await untilStill(page);
    await page.screenshot({ path: screenshotPath('client-file-edit-photo') });
    await page.getByText('Salvar Alterações').scrollIntoViewIfNeeded();
    // Any date in two, two and four digits passes, such as 23/07/1991; the test checks the form of
    // the date and not its value.
    await page.getByText(/^\d{2}\/\d{2}\/\d{4}$/).waitFor();
    await page.screenshot({ path: screenshotPath('client-file-edit-fields') });
    await page.getByText('Salvar Alterações').click();
    await answerAlert(page, 'Sucesso', 'OK');
    await page.getByRole('heading', { name: 'Armando J. Sitoe' }).waitFor();
    await page.getByText('Editar Cliente').waitFor({ state: 'detached' });
    await page.screenshot({ path: screenshotPath('client-file-after') });

    // Fetched from inside the page to use the session token kept in its `sessionStorage`. The id
    // goes in as an argument because the callback cannot see the test's constants.
    const file = await page.evaluate(async (id) => {
      const token = sessionStorage.getItem('dravolin_auth_token');
      const answer = await fetch(`/api/v1/clientes/${id}/ver`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return (await answer.json()).data as { nome: string; avatar: string | null };
    }, REGULAR_CLIENT);
    assert.equal(file.nome, 'Armando J. Sitoe');
    assert.ok(file.avatar, 'the portrait is stored');
    const picture = await page.request.get(
      new URL(`/public/${file.avatar}`, stack.server.url).href,
    );
    assert.equal(picture.status(), 200);
    // ff d8 ff is how a JPEG file begins. The status alone would also accept some other page
    // answered with 200.
    assert.deepEqual([...(await picture.body()).subarray(0, 3)], [0xff, 0xd8, 0xff]);
    await context.close();
  });

  it('shows a pending client with its note and no rent button', async () => {
    const { context, page } = await signedInPage(stack);
    await openClient(stack, page, PENDING_CLIENT);
    await page.getByRole('heading', { name: 'Esperança Mabote' }).waitFor();
    await page.getByText('Registo em análise pela administração.').waitFor();
    await page.getByText('Corrigir Dados').waitFor();
    // Counted after the note and the correction button have appeared, so zero cannot come from a
    // file that is still loading.
    assert.equal(await page.getByText('Alugar Nova Lanterna').count(), 0);
    await page.screenshot({ path: screenshotPath('client-file-pending') });
    assert.deepEqual(await findingsOutsideFixedColours(page), []);
    await context.close();
  });
});
