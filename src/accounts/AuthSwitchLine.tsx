import { useTheme } from '@/app/theme/useTheme';
import { TextLink } from './TextLink';

interface Props {
  question: string;
  link: string;
  onPress: () => void;
}

/** "Нет аккаунта? Создать" and its like: a muted question with a link to the other screen. */
export function AuthSwitchLine({ question, link, onPress }: Props) {
  const { colors } = useTheme();
  return (
    <p style={{ margin: '4px 0 0', textAlign: 'center', color: colors.textMuted, fontSize: 14 }}>
      {question} <TextLink text={link} onPress={onPress} />
    </p>
  );
}
