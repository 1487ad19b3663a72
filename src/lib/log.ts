export type LogFunction = (text: string) => void;

let hook: LogFunction = (text) => console.log(text);

/** Every progress and error text of the app goes through here; start-up silences it in a shipped build. */
export function logHook(text: string): void {
  hook(text);
}

export function setLogHook(next: LogFunction): void {
  hook = next;
}

/** A plain print on the console output, apart from the log hook: the app's one other way out. */
export function printToConsole(value: unknown): void {
  console.log(value);
}

/** Builds "Error at <module> - <operation> : <error>" as the failure handlers of the back-end and database operations do. */
export function failureText(fixedPart: string, error: unknown): string {
  return `${fixedPart} : ${errorText(error)}`;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
