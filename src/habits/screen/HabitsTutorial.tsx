/*
 * Supplies the text of the habits tour and passes it to the shared TutorialOverlay. Nothing is
 * stored here: the visible flag and the step index come from the parent, and the overlay reports
 * back through the four callbacks.
 */
import { TutorialOverlay, type TutorialStep } from '@/ui/tutorial/TutorialOverlay';

/**
 * Shown in array order and addressed by index, so adding or moving a step shifts what a given
 * currentStep points at.
 */
export const HABITS_TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    title: 'Привычки — ваш путь к успеху! 🎯',
    description: 'Здесь вы отслеживаете ежедневные привычки. Давайте разберёмся, как всё устроено.',
  },
  {
    title: 'Создание привычки ➕',
    description:
      'При создании выберите единицу: дни (галочка), часы (таймер), количество (число) или свою. Можно задать период или оставить привычку бессрочной.',
  },
  {
    title: 'Единицы измерения 📏',
    description:
      'Дни — просто отметка. Часы — время в день, долгое нажатие на ячейку открывает таймер. Количество — число повторений. Своя единица — что угодно: км, слова, страницы.',
  },
  {
    title: 'План: в день vs за период 📊',
    description:
      '«В день» — план нужно выполнять каждый день. «За период» — общая сумма за весь период, распределяйте как удобно.',
  },
  {
    title: 'Таблица и статистика 📈',
    description:
      'Нажмите на ячейку, чтобы внести значение. Нажатие на последний столбец переключает сумму с процентом плана и среднее за день.',
  },
  {
    title: 'Готово! 🎉',
    description:
      'Начните строить цепочки успеха уже сегодня — каждый отмеченный день приближает к цели.',
  },
];

/**
 * currentStep is a zero-based index into HABITS_TUTORIAL_STEPS.
 */
export interface HabitsTutorialProps {
  visible: boolean;
  currentStep: number;
  onNext: () => void;
  onPrevious: () => void;
  onClose: () => void;
  onSkip: () => void;
}

/**
 * The callbacks travel as a rest object, so their names must match the overlay's props exactly;
 * renaming one means renaming both.
 */
export function HabitsTutorial({ visible, currentStep, ...actions }: HabitsTutorialProps) {
  return (
    <TutorialOverlay
      visible={visible}
      steps={HABITS_TUTORIAL_STEPS}
      currentStepIndex={currentStep}
      {...actions}
    />
  );
}
