/*
 * Checks the three counted-noun functions against the runtime's own Russian plural rules for 0 to
 * 200, then against a hand-picked list that does not depend on that data. Both suites run once per
 * function.
 */
import { pluralDeadlines, pluralOverdue, pluralTasks } from './wordForms';

// Russian plural categories from the runtime's CLDR data, independent of our own rule.
const category = new Intl.PluralRules('ru');
/**
 * Maps category names to positions in each forms array, so the order there must stay one, few,
 * many.
 */
const FORM_INDEX = { one: 0, few: 1, many: 2 } as const;

const rules = [
  { name: 'pluralTasks', fn: pluralTasks, forms: ['задача', 'задачи', 'задач'] },
  { name: 'pluralOverdue', fn: pluralOverdue, forms: ['просроченная', 'просроченные', 'просроченных'] },
  { name: 'pluralDeadlines', fn: pluralDeadlines, forms: ['дедлайн', 'дедлайна', 'дедлайнов'] },
];

describe.each(rules)('$name', ({ fn, forms }) => {
  it('agrees with Intl.PluralRules("ru") for every count from 0 to 200', () => {
    for (let n = 0; n <= 200; n += 1) {
      const expected = forms[FORM_INDEX[category.select(n) as keyof typeof FORM_INDEX]];
      expect(fn(n)).toBe(`${n} ${expected}`);
    }
  });

  // The teens are the trap: 11, 14 and 112 take "many", although 21, 24 and 101 follow their last
  // digit.
  it.each([
    [1, 0],
    [21, 0],
    [101, 0],
    [3, 1],
    [24, 1],
    [0, 2],
    [11, 2],
    [14, 2],
    [112, 2],
    [25, 2],
  ])('%i takes form %i', (n, index) => {
    expect(fn(n)).toBe(`${n} ${forms[index]}`);
  });
});
