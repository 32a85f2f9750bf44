import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ADMIN_KEY_HEADER, localUrl, runSettings } from './settings';

/**
 * `npm run demo -- <command> [--option value ...]`: admin commands, sent to the running demo
 * server's admin endpoint with the key that the server wrote at its start.
 */
interface CliCommand {
  readonly usage: string;
  readonly options: readonly string[];
  /** The line printed for the server's answer. */
  describe(result: Record<string, unknown>): string;
}

const COMMANDS: Record<string, CliCommand> = {
  'add-payment': {
    usage: 'add-payment [--phone 07901234567] [--amount 250000] [--company "Baghdad Mobile"]',
    options: ['phone', 'amount', 'company'],
    describe: (r) =>
      `Recorded receipt #${String(r.cshid)}: ${String(r.amount)} ${String(r.currency)} from ${String(r.compname)} ` +
      `(${String(r.repname)}) for client ${String(r.cltcode)}; its push reached ${String(r.reached)} open app(s).`,
  },
  push: {
    usage:
      'push [--topic KC1001] [--type verify|notify|invoice|coupon|bill] [--title "…"] [--body "…"] [--store false]',
    options: ['topic', 'type', 'title', 'body', 'store'],
    describe: (r) =>
      `Sent a "${String(r.type)}" push to topic ${String(r.topic)}; it reached ${String(r.reached)} open app(s).` +
      (r.known ? '' : ' (the app acts on verify, notify, invoice, coupon and bill only)') +
      (r.stored
        ? ' Its notification is in the notifications list.'
        : ` Not kept in the notifications list: ${String(r.notStored)}.`),
  },
  'reset-codes': {
    usage: 'reset-codes [--phone 07901234567 | --all true]',
    options: ['phone', 'all'],
    describe: (r) =>
      `Forgot ${String(r.cleared)} code(s): the number (or, with --all, every number) can ask for a new code at once.`,
  },
};

function usage(): string {
  return [
    'Usage: npm run demo -- <command>',
    ...Object.values(COMMANDS).map((c) => `  ${c.usage}`),
  ].join('\n');
}

function parseOptions(args: readonly string[], allowed: readonly string[]): Record<string, string> {
  const options: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const match = /^--([\w-]+)(?:=(.*))?$/.exec(arg);
    if (!match || !allowed.includes(match[1]!)) throw new Error(`Unknown option ${arg}`);
    const value = match[2] ?? args[++i];
    if (value === undefined) throw new Error(`--${match[1]} needs a value`);
    options[match[1]!] = value;
  }
  return options;
}

async function main(argv: readonly string[]): Promise<number> {
  const [name, ...rest] = argv;
  const command = name === undefined ? undefined : COMMANDS[name];
  if (!command) {
    console.error(name === undefined ? usage() : `Unknown command "${name}".\n${usage()}`);
    return 2;
  }
  const options = parseOptions(rest, command.options);
  const settings = runSettings();
  const url = localUrl(settings);
  let key: string;
  try {
    key = readFileSync(settings.adminKeyFile, 'utf8').trim();
  } catch {
    console.error(
      `The demo server is not running (no admin key at ${path.relative(process.cwd(), settings.adminKeyFile)}). ` +
        'Start it with npm start.',
    );
    return 1;
  }
  let response: Response;
  try {
    response = await fetch(`${url}/__admin__/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [ADMIN_KEY_HEADER]: key },
      body: JSON.stringify(options),
    });
  } catch {
    console.error(`The demo server is not running at ${url}. Start it with npm start.`);
    return 1;
  }
  const body = await response.text();
  if (response.status === 403 || response.status === 404) {
    console.error(
      `The server at ${url} did not take the admin key; is it the demo server started with this data folder?`,
    );
    return 1;
  }
  let result: Record<string, unknown> = {};
  try {
    result = JSON.parse(body) as Record<string, unknown>;
  } catch {
    // not JSON: shown as it came below
  }
  if (!response.ok) {
    console.error(`The server refused: ${typeof result.error === 'string' ? result.error : body}`);
    return 1;
  }
  console.log(command.describe(result));
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  },
);
