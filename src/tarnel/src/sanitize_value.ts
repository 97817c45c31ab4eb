import { ArgumentError } from './api/exception';
import { FieldValue } from './api/field';
import { tarnelDefaultJsonEncodableCodec, type JsonEncodableCodec } from './json_encodable_codec';
import { isPlainMap, runtimeType, valueToText } from './utils';

/** The value type a store declares; 'map' stores hold maps with text keys only. */
export type StoreValueKind = 'any' | 'map';

function check(value: unknown, update: boolean, codec: JsonEncodableCodec): void {
  if (value === null || value === undefined) return;
  const type = typeof value;
  if (type === 'boolean' || type === 'number' || type === 'string') return;
  if (update && value instanceof FieldValue) return;
  if (Array.isArray(value)) {
    for (const item of value) check(item, update, codec);
    return;
  }
  if (isPlainMap(value)) {
    for (const key in value) check(value[key], update, codec);
    return;
  }
  if (codec.supportsType(value)) return;
  throw new ArgumentError(`type ${runtimeType(value)} not supported`, { invalidValue: value });
}

/** Checks a value before a write; nothing is copied here. */
export function sanitizeInputValue<V>(
  value: unknown,
  options?: { update?: boolean; kind?: StoreValueKind; codec?: JsonEncodableCodec },
): V {
  const update = options?.update ?? false;
  if (update && value instanceof FieldValue) {
    throw new ArgumentError(undefined, {
      name: `${String(value)} not supported at root`,
      invalidValue: value,
    });
  }
  check(value, update, options?.codec ?? tarnelDefaultJsonEncodableCodec);
  if (options?.kind === 'map' && !isPlainMap(value)) {
    throw new ArgumentError(
      `Map must be of type Map<String, dynamic> for type ${runtimeType(value)} value ${valueToText(value)}`,
      { name: 'type Map<String, dynamic> not supported', invalidValue: value },
    );
  }
  return value as V;
}
