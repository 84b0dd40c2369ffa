/** Checks one JSON value; yields what is wrong with it, nothing when it fits. */
export type Check = (value: unknown, where: string) => string[];

/**
 * Turns a yes-or-no test into a Check. The location comes from the caller, so a failure reads
 * like: card.id should be an integer, got "7".
 */
const kind =
  (name: string, test: (value: unknown) => boolean): Check =>
  (value, where) =>
    test(value) ? [] : [`${where} should be ${name}, got ${JSON.stringify(value)}`];

/**
 * Nothing is converted, so the text "5" fails.
 */
export const int = kind('an integer', (value) => Number.isInteger(value));
/**
 * NaN and the infinities are refused although their type is number.
 */
export const num = kind('a number', (value) => typeof value === 'number' && Number.isFinite(value));
export const str = kind('a string', (value) => typeof value === 'string');
export const bool = kind('a boolean', (value) => typeof value === 'boolean');
/**
 * Compared strictly, so true and false do not pass for 1 and 0.
 */
export const flag = kind('1 or 0', (value) => value === 1 || value === 0);
/**
 * Tests the pattern of digits and dashes, not whether the day exists.
 */
export const isoDate = kind('yyyy-MM-dd', (value) => typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value));
export const localDateTime = kind(
  'yyyy-MM-ddTHH:mm:ss',
  (value) => typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(value),
);
export const dayMonthYear = kind('dd/MM/yyyy or ""', (value) => value === '' || (typeof value === 'string' && /^\d{2}\/\d{2}\/\d{4}$/.test(value)));
export const oneOf = (...values: unknown[]): Check => kind(`one of ${JSON.stringify(values)}`, (value) => values.includes(value));
export const nil = kind('null', (value) => value === null);

export const or =
  (...checks: Check[]): Check =>
  (value, where) => {
    // Every alternative is run. One without problems is enough; if none fits, the problems of all
    // are reported together.
    const failures = checks.map((check) => check(value, where));
    return failures.some((problems) => problems.length === 0) ? [] : failures.flat();
  };

export const orNull = (check: Check): Check => or(nil, check);

export type Shape = Record<string, Check>;

/** An object with exactly these keys. */
export const object =
  (shape: Shape): Check =>
  (value, where) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${where} should be an object`];
    const record = value as Record<string, unknown>;
    // Unexpected keys count as problems, so a field added to an answer fails until the shape lists
    // it.
    const extra = Object.keys(record)
      .filter((key) => !(key in shape))
      .map((key) => `${where}.${key} is not expected`);
    // A missing key is reported as such and its check is not run, while a key that is present is
    // checked even when its value is undefined or null.
    const wrong = Object.entries(shape).flatMap(([key, check]) =>
      key in record ? check(record[key], `${where}.${key}`) : [`${where}.${key} is missing`],
    );
    return [...extra, ...wrong];
  };

/** A non-empty array whose every element passes `check`. */
export const nonEmptyArrayOf =
  (check: Check): Check =>
  (value, where) => {
    if (!Array.isArray(value)) return [`${where} should be an array`];
    // Without this an empty array would pass unseen, since there would be no element to check.
    if (value.length === 0) return [`${where} should not be empty`];
    return value.flatMap((item, index) => check(item, `${where}[${index}]`));
  };

/**
 * All three keys are required, so an answer without Data does not fit, even where the data check
 * accepts null.
 */
export const envelope = (data: Check): Check => object({ Success: bool, Message: str, Data: data });
