/*
 * Renders the shared button and dialogs and presses them by role and spoken name. The cases pin
 * the contract the screens lean on: when a press gets through, which answer stands where, and that
 * a dialog stays up until its props change.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import { ActionButton } from './ActionButton';
import { AlertDialog } from './AlertDialog';
import { ConfirmDialog } from './ConfirmDialog';

describe('ActionButton', () => {
  it('shows its title in capitals and calls action on press', async () => {
    const action = jest.fn();
    await renderScreen(<ActionButton title="entrar" action={action} />);
    expect(screen.getByText('ENTRAR')).toBeTruthy();
    // The spoken name keeps the title's own case, though the drawn text is 'ENTRAR'.
    await fireEvent.press(screen.getByRole('button', { name: 'entrar' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, false],
    [true, true],
    [false, true],
  ])('ignores presses while loading=%p disabled=%p', async (loading, disabled) => {
    const action = jest.fn();
    await renderScreen(
      <ActionButton title="enviar" action={action} loading={loading} disabled={disabled} />,
    );
    // Even with the spinner in place of the text the button is found, since its accessibilityLabel
    // stays.
    await fireEvent.press(screen.getByRole('button', { name: 'enviar' }));
    expect(action).not.toHaveBeenCalled();
    // Loading hides the title, disabled alone keeps it; in that second case getByText throws if
    // the text is missing, so the comparison still proves something.
    expect(screen.queryByText('ENVIAR')).toBe(loading ? null : screen.getByText('ENVIAR'));
  });
});

describe('dialogs', () => {
  it('ConfirmDialog puts labelNo on the left and labelYes on the right', async () => {
    const yes = jest.fn();
    const no = jest.fn();
    await renderScreen(
      <ConfirmDialog
        title="Tavela"
        message="Deseja sair?"
        labelYes="Sim"
        actionYes={yes}
        labelNo="Não"
        actionNo={no}
        isVisible
      />,
    );
    // Buttons come back in tree order, which the dialog's `row` layout draws from left to right.
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(['Não', 'Sim']);
    await fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    expect(no).toHaveBeenCalled();
    expect(yes).not.toHaveBeenCalled();
  });

  it('never hide themselves: they stay until the screen changes isVisible', async () => {
    const actionOK = jest.fn();
    await renderScreen(
      <AlertDialog
        title="Tavela"
        message="Erro desconhecido"
        labelOK="OK"
        actionOK={actionOK}
        isVisible
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(actionOK).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Erro desconhecido')).toBeTruthy();
  });
});
