/*
 * Checks the alert host against the real queue: alerts are pushed from outside React, and the
 * drawn text and modals are read back. The tests cover the order of alerts, the button a dismissal
 * runs, dropping the whole queue, and waiting for another modal to open. Pushes are wrapped in
 * `act` so that the host has drawn the change before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from './alert-host';
import { Dialog } from './dialog';
import { dropAllAlerts, pushAlert } from '@/platform/alert-queue';

/** The modals drawn open: a closed one draws nothing. */
const openModals = () => screen.container.queryAll((node) => node.type === 'Modal');

describe('AlertHost (the web build’s alerts)', () => {
  it('shows alerts one at a time, in order, and runs the pressed button', async () => {
    const onRemove = jest.fn();
    await render(<AlertHost />);
    await act(() => {
      pushAlert({
        title: 'Remover testemunha',
        message: 'Tem certeza?',
        buttons: [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Remover', style: 'destructive', onPress: onRemove },
        ],
      });
      // Pushed while the first alert is still shown, so this one has to wait its turn.
      pushAlert({ title: 'Sucesso' });
    });
    expect(screen.getByText('Tem certeza?')).toBeOnTheScreen();
    expect(screen.queryByText('Sucesso')).not.toBeOnTheScreen();

    // One press does two things: it takes the alert off the queue, which brings up 'Sucesso', and
    // it runs the button's own handler.
    await fireEvent.press(screen.getByText('Remover'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Remover testemunha')).not.toBeOnTheScreen();

    expect(screen.getByText('Sucesso')).toBeOnTheScreen();
    // 'Sucesso' was pushed without buttons, so this OK is the one the host adds itself.
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Sucesso')).not.toBeOnTheScreen();
  });

  it('drops the alert shown and those waiting, running none of their buttons', async () => {
    const onPress = jest.fn();
    await render(<AlertHost />);
    await act(() => {
      pushAlert({ title: 'ERRO: Falha interna', buttons: [{ text: 'OK', onPress }] });
      pushAlert({ title: 'Sucesso' });
    });
    // Dropping empties the queue without going through a button press, which is why `onPress` must
    // stay uncalled.
    await act(() => dropAllAlerts());
    expect(screen.queryByText('ERRO: Falha interna')).not.toBeOnTheScreen();
    expect(screen.queryByText('Sucesso')).not.toBeOnTheScreen();
    expect(openModals()).toHaveLength(0);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Each row holds the case name, the buttons, and the keys expected to run when the alert is
  // dismissed. In the last row nothing runs, since neither 'Sim' nor 'Não' can stand for a cancel,
  // yet the alert must still close.
  it.each([
    ['its one button', [{ text: 'OK', key: 'ok' }], ['ok']],
    [
      'the cancel-style one of several',
      [
        { text: 'Cancelar', style: 'cancel' as const, key: 'cancel' },
        { text: 'Confirmar', key: 'confirm' },
      ],
      ['cancel'],
    ],
    [
      'none when several have no cancel-style one',
      [
        { text: 'Sim', key: 'yes' },
        { text: 'Não', key: 'no' },
      ],
      [],
    ],
  ])('dismissed (Escape), an alert runs %s', async (_case, buttons, ran) => {
    const pressed: string[] = [];
    await render(<AlertHost />);
    await act(() =>
      pushAlert({
        title: 'Aviso',
        buttons: buttons.map(({ key, ...button }) => ({
          ...button,
          // The key is kept out of the pushed button and only recorded here, so `pressed` tells
          // which handler ran.
          onPress: () => pressed.push(key),
        })),
      }),
    );
    const [modal] = openModals();
    await act(() => modal!.props.onRequestClose());
    expect(pressed).toEqual(ran);
    expect(screen.queryByText('Aviso')).not.toBeOnTheScreen();
  });

  // On the web the modal that finished opening last is the one on top (focus, Escape,
  // the dialog role): an alert must not finish opening before a sheet still sliding in.
  it('waits for a sheet that is opening, and once open stays whatever opens after it', async () => {
    // With fake timers the one-second limit below passes only when the test advances the clock.
    jest.useFakeTimers();
    try {
      const sheet = (visible: boolean) => (
        <Dialog visible={visible} onClose={() => {}} label="Buscando...">
          <></>
        </Dialog>
      );
      const { rerender } = await render(
        <>
          {sheet(true)}
          <AlertHost />
        </>,
      );
      await act(() => pushAlert({ title: 'Lanterna não encontrada' }));
      // Only the sheet's modal is open: the alert's waits.
      const [sheetModal] = openModals();
      expect(openModals().map((modal) => modal.props['aria-label'])).toEqual(['Buscando...']);
      // The sheet reports the end of its opening, which lets the waiting alert open.
      await act(() => sheetModal!.props.onShow());
      expect(screen.getByText('Lanterna não encontrada')).toBeOnTheScreen();

      // A sheet opening after the alert leaves it open.
      await rerender(
        <>
          {sheet(false)}
          <AlertHost />
        </>,
      );
      // This second opening never calls `onShow`. The alert already shown is not affected, but the
      // next one pushed will have to wait for it.
      await rerender(
        <>
          {sheet(true)}
          <AlertHost />
        </>,
      );
      expect(screen.getByText('Lanterna não encontrada')).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('OK'));

      // An opening that never reports its end holds the next alert for a second at most.
      await act(() => pushAlert({ title: 'Sucesso' }));
      expect(screen.queryByText('Sucesso')).not.toBeOnTheScreen();
      await act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Sucesso')).toBeOnTheScreen();
    } finally {
      // Restored even when an assertion fails, so later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });
});
