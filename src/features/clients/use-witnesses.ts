import { useMemo, useState } from 'react';

import { showAlert } from '@/platform/alert';

import type { OpenWitness } from './registration-draft';

import {
  EMPTY_TESTEMUNHA,
  removeWitness,
  saveWitness,
  witnessProblem,
  type Testemunha,
} from './witnesses';

/** The witness list of a registration and the sheet in which one is added or edited. */
export function useWitnesses() {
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
        onPress: () => setTestemunhas((list) => removeWitness(list, index)),
      },
    ]);
  };

  const adicionarTestemunha = () => {
    const problem = witnessProblem(draft);
    if (problem) {
      showAlert('Atenção', problem);
      return;
    }
    setTestemunhas((list) => saveWitness(list, draft, editingIndex));
    setEditingIndex(null);
    setDraft(EMPTY_TESTEMUNHA);
    setSheetShown(false);
  };

  /** What was typed is dropped; the next opening sets the draft afresh. */
  const fecharSheet = () => setSheetShown(false);

  /** The sheet while it is open, as the registration's draft keeps it. */
  const aberta = useMemo<OpenWitness | undefined>(
    () => (sheetShown ? { index: editingIndex, testemunha: draft } : undefined),
    [sheetShown, editingIndex, draft],
  );

  return {
    /** Puts back the list of a kept draft. */
    restaurar: (list: Testemunha[]) => setTestemunhas(list),
    aberta,
    /** Opens the sheet again as a kept draft left it, with what was being typed. */
    reabrir: (kept: OpenWitness) => {
      setEditingIndex(kept.index);
      setDraft({ ...kept.testemunha });
      setSheetShown(true);
    },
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
