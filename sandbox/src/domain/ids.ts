import { createHash, randomBytes } from 'node:crypto';

/** A 24-hex identifier, the shape the operator's server uses for "_id". */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** The same 24-hex identifier for the same name, so seeded records keep their ids across resets. */
export function seedId(name: string): string {
  return createHash('sha1').update(name).digest('hex').slice(0, 24);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
