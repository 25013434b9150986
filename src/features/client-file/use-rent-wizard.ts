import { useState } from 'react';

import { showAlert } from '@/platform/alert';

import type { LanternaRow } from './client-file-rows';
import type { RentStep } from './rent-dialog';
import {
  codigoDigitado,
  lanternaDigitada,
  lanternaLida,
  lanternasDisponiveis,
  recusaDeAluguer,
} from './rent-rules';

type RentFile = {
  /** The client's registration status and rentals in progress, as the file shows them. */
  status: string;
  alugueresActivos: number;
  /** The lanterns on offer. */
  lanternas: LanternaRow[];
  /** Rents the lantern; `done` runs once what the file shows is true again. */
  alugar: (lanterna: LanternaRow, done: () => void) => unknown;
};

/**
 * The rent dialog's steps: pick a lantern (from the list, by its typed code or by the
 * scanner), then confirm. It opens only for a client who may rent now, and closes once a
 * rental has been made and the file reloaded.
 */
export function useRentWizard(file: RentFile) {
  const [aberto, setAberto] = useState(false);
  const [passo, setPasso] = useState<RentStep>(1);
  const [selecionada, setSelecionada] = useState<LanternaRow>();
  const [codigo, setCodigo] = useState('');
  const [scannerAberto, setScannerAberto] = useState(false);

  const fechar = () => setAberto(false);

  /** Whether this client may start a rental now; says why not when not. */
  const podeAlugar = (): boolean => {
    const recusa = recusaDeAluguer(file.status, file.alugueresActivos);
    if (recusa) showAlert(recusa.title, recusa.message);
    return recusa === null;
  };

  const iniciarAluguer = () => {
    if (!podeAlugar()) return;
    setPasso(1);
    setSelecionada(undefined);
    setCodigo('');
    setAberto(true);
  };

  const escolher = (lanterna: LanternaRow) => {
    setSelecionada(lanterna);
    setPasso(2);
  };

  const pesquisarLanterna = () => {
    if (codigo.trim() === '') {
      showAlert('Atenção', 'Digite o código da lanterna');
      return;
    }
    const lanterna = lanternaDigitada(file.lanternas, codigo);
    if (lanterna) escolher(lanterna);
    else {
      showAlert(
        'Lanterna não encontrada',
        `A lanterna ${codigoDigitado(codigo)} não está disponível.`,
      );
    }
  };

  const handleBarCodeScanned = (data: string) => {
    setScannerAberto(false);
    const lanterna = lanternaLida(file.lanternas, data);
    if (lanterna) escolher(lanterna);
    else
      showAlert('Lanterna não disponível', `A lanterna ${data} não está disponível para aluguer.`);
  };

  const confirmarAluguer = () => {
    if (!selecionada) return;
    void file.alugar(selecionada, () => {
      setPasso(1);
      setSelecionada(undefined);
      setCodigo('');
      setAberto(false);
    });
  };

  return {
    aberto,
    passo,
    selecionada,
    codigo,
    setCodigo,
    disponiveis: lanternasDisponiveis(file.lanternas),
    scannerAberto,
    abrirScanner: () => setScannerAberto(true),
    fecharScanner: () => setScannerAberto(false),
    iniciarAluguer,
    escolher,
    voltar: () => setPasso(1),
    pesquisarLanterna,
    handleBarCodeScanned,
    confirmarAluguer,
    fechar,
  };
}
