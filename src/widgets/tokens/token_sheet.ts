/** A style sheet's `--kv-` tokens by name (without the prefix), each with the tokens it names put in. */
export function readTokenSheet(text: string): ReadonlyMap<string, string> {
  const written = new Map<string, string>();
  const uncommented = text.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, name, value] of uncommented.matchAll(/--kv-([\w-]+):\s*([^;]+);/g))
    written.set(name!, value!.replace(/\s+/g, ' ').trim());
  const resolve = (value: string): string =>
    value.replace(/var\(--kv-([\w-]+)\)/g, (_whole, inner: string) => {
      const named = written.get(inner);
      if (named === undefined) throw new Error(`no design token --kv-${inner}`);
      return resolve(named);
    });
  return new Map([...written].map(([name, value]) => [name, resolve(value)]));
}
