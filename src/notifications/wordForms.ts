// Russian counted nouns: 1 задача, 2 задачи, 5 задач.

type Forms = readonly [one: string, few: string, many: string];

function plural(n: number, [one, few, many]: Forms): string {
  // The absolute value comes first because % keeps the sign in JavaScript. 112 gives a = 12 and b
  // = 2.
  const a = Math.abs(n) % 100;
  const b = a % 10;
  let form: string;
  // Must precede the last-digit tests: 12 ends in 2 but takes "many", while 22 takes "few".
  if (a > 10 && a < 20) form = many;
  else if (b === 1) form = one;
  else if (b >= 2 && b <= 4) form = few;
  else form = many;
  return `${n} ${form}`;
}

export function pluralTasks(n: number): string {
  return plural(n, ['задача', 'задачи', 'задач']);
}

export function pluralOverdue(n: number): string {
  return plural(n, ['просроченная', 'просроченные', 'просроченных']);
}

export function pluralDeadlines(n: number): string {
  return plural(n, ['дедлайн', 'дедлайна', 'дедлайнов']);
}
