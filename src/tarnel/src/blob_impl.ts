import { FormatError } from './api/exception';

const chunk = 0x8000;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new FormatError(`Invalid base64 ${text}`);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// blob[i] reads byte i, as on the byte array itself.
const indexAccess: ProxyHandler<Blob> = {
  get(target, property, receiver) {
    if (typeof property === 'string' && /^(?:0|[1-9]\d*)$/.test(property))
      return target.bytes[Number(property)];
    return Reflect.get(target, property, receiver) as unknown;
  },
};

/**
 * A sequence of bytes stored as such (base64 in the file).
 * @param bytes - copied only when given as a number array.
 * @throws `fromBase64` throws FormatError on text that is not base64.
 */
export class Blob {
  readonly [index: number]: number | undefined;
  readonly bytes: Uint8Array;

  constructor(bytes: Uint8Array | readonly number[]) {
    this.bytes = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    return new Proxy(this, indexAccess);
  }

  static fromBase64(text: string): Blob {
    return new Blob(base64ToBytes(text));
  }

  get length(): number {
    return this.bytes.length;
  }

  at(index: number): number | undefined {
    return this.bytes[index];
  }

  toBase64(): string {
    return bytesToBase64(this.bytes);
  }

  compareTo(other: Blob): number {
    const a = this.bytes;
    const b = other.bytes;
    for (let i = 0; i < a.length; i++) {
      const y = b[i];
      if (y === undefined) return 1;
      const diff = (a[i] ?? 0) - y;
      if (diff !== 0) return diff;
    }
    return a.length - b.length;
  }

  equals(other: unknown): boolean {
    return other instanceof Blob && this.compareTo(other) === 0;
  }

  toString(): string {
    return `Blob(len: ${this.length})`;
  }
}
