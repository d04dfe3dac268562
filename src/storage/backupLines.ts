// A backup file as lines: the head, then one vehicle or one Simple entry per line, then the
// settings. Together the lines are the backup's JSON, so any JSON reader takes the file; written
// and read line by line, the file is never held as one text.

const VEHICLES_OPEN = ',"vehicles":[';
const SIMPLE_OPEN = '],"simple":[';
const SETTINGS_OPEN = '],"settings":';

function* elements(list: readonly unknown[]): Generator<string> {
  const last = list.length - 1;
  for (const [i, element] of list.entries()) {
    yield `${JSON.stringify(element)}${i < last ? ',' : ''}\n`;
  }
}

/** What the lines are made of: a backup's head fields and its three lists. */
interface InLines {
  vehicles: readonly unknown[];
  simple: readonly unknown[];
  settings: readonly unknown[];
}

/** The backup's JSON text in lines, each ended by a line break. */
export function* backupLines(backup: InLines): Generator<string> {
  const { vehicles, simple, settings, ...head } = backup;
  yield `${JSON.stringify(head).slice(0, -1)}${VEHICLES_OPEN}\n`;
  yield* elements(vehicles);
  yield `${SIMPLE_OPEN}\n`;
  yield* elements(simple);
  yield `${SETTINGS_OPEN}${JSON.stringify(settings)}}\n`;
}

/** Not laid out as backupLines writes: the file is read as one JSON text. */
export class NotInLines extends Error {
  constructor(readonly firstLine: string) {
    super('not in backup lines');
  }
}

/** The elements of one list, one per line, each but the last ended by a comma. */
class ListLines {
  readonly values: unknown[] = [];
  private open = true;
  add(line: string): void {
    if (!this.open) throw new SyntaxError('an element after the last');
    this.open = line.endsWith(',');
    this.values.push(JSON.parse(this.open ? line.slice(0, -1) : line));
  }
  close(): void {
    if (this.open && this.values.length > 0) throw new SyntaxError('a comma before the end');
  }
}

/**
 * The JSON value of a file laid out as backupLines writes it, parsed a line at a time. Throws
 * NotInLines at a first line of another layout, a SyntaxError at any fault after it.
 */
export async function valueOfLines(lines: AsyncIterable<string>): Promise<unknown> {
  let head: Record<string, unknown> | undefined;
  let tail: unknown;
  const vehicles = new ListLines();
  const simple = new ListLines();
  let list: ListLines | undefined;
  for await (const raw of lines) {
    const line = raw.trim();
    if (!head) {
      if (!line.startsWith('{') || !line.endsWith(VEHICLES_OPEN)) throw new NotInLines(raw);
      head = JSON.parse(`${line.slice(0, -VEHICLES_OPEN.length)}}`) as Record<string, unknown>;
      list = vehicles;
    } else if (tail !== undefined) {
      if (line !== '') throw new SyntaxError('text after the end');
    } else if (list === vehicles && line === SIMPLE_OPEN) {
      vehicles.close();
      list = simple;
    } else if (list === simple && line.startsWith(SETTINGS_OPEN)) {
      simple.close();
      tail = JSON.parse(`{${line.slice(2)}`);
    } else {
      list?.add(line);
    }
  }
  if (!head || tail === undefined) throw new SyntaxError('the file ends early');
  return { ...head, vehicles: vehicles.values, simple: simple.values, ...(tail as object) };
}
