import { colors } from '@/theme/colors';

import { NoticeScreen } from './notice-screen';

/** Shown instead of the app when the service address setting cannot be used. */
export function ConfigProblem({ problem }: { problem: string }) {
  return (
    <NoticeScreen
      icon="slash"
      iconColor={colors.danger}
      title="A aplicação não está bem configurada"
      text={problem}
      textColor={colors.textSecondary}
    />
  );
}
