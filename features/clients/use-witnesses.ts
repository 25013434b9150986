/*
 * Keeps the witness list in component state and edits one entry at a time through a separate
 * draft. Opening the sheet sets the mode: a null editingIndex means a new witness, a number means
 * the entry at that position. Saving passes draft and index together to saveWitness, so typing
 * alone never changes the list.
 */
import { useState } from 'react';

import { showAlert } from '@/platform/alert';

import {
  EMPTY_TESTEMUNHA,
  removeWitness,
  saveWitness,
  witnessProblem,
  type Testemunha,
} from './witnesses';

/** The witness list of a registration and the sheet in which one is added or edited. */
export function useTestemunhas() {
  const [testemunhas, setTestemunhas] = useState<Testemunha[]>([]);
  const [sheetShown, setSheetShown] = useState(false);
  const [editingIndex, setEditingIndex] = useState<number | null>(null);
  const [draft, setDraft] = useState<Testemunha>(EMPTY_TESTEMUNHA);

  const novaTestemunha = () => {
    setEditingIndex(null);
    setDraft(EMPTY_TESTEMUNHA);
    setSheetShown(true);
  };

  const editarTestemunha = (index: number) => {
    const testemunha = testemunhas[index];
    // An index with no entry, such as 2 in a list of two, leaves the sheet and draft as they were.
    if (!testemunha) return;
    setEditingIndex(index);
    setDraft({ ...testemunha });
    setSheetShown(true);
  };

  const removerTestemunha = (index: number) => {
    showAlert('Remover Testemunha', 'Tem certeza que deseja remover esta testemunha?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Remover',
        style: 'destructive',
        // The updater form works on the list as it stands when the button is pressed, not as it
        // was when the alert opened.
        onPress: () => setTestemunhas((list) => removeWitness(list, index)),
      },
    ]);
  };

  const adicionarTestemunha = () => {
    const problem = witnessProblem(draft);
    if (problem) {
      showAlert('Atenção', problem);
      // Returning here keeps the sheet, draft and index, so the entry can be corrected and saved
      // again.
      return;
    }
    setTestemunhas((list) => saveWitness(list, draft, editingIndex));
    setEditingIndex(null);
    setDraft(EMPTY_TESTEMUNHA);
    setSheetShown(false);
  };

  /** What was typed is dropped; the next opening sets the draft afresh. */
  const fecharSheet = () => setSheetShown(false);

  return {
    /** Puts back the list of a kept draft. */
    restaurar: (list: Testemunha[]) => setTestemunhas(list),
    testemunhas,
    sheetShown,
    editingIndex,
    draft,
    setDraft,
    novaTestemunha,
    editarTestemunha,
    removerTestemunha,
    adicionarTestemunha,
    fecharSheet,
  };
}
