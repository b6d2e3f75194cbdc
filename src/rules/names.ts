import { asText } from './text';

/** Which name a message is about: the first name or the last name. */
type NameField = 'nombre' | 'apellido';

const MIN_NAME_LENGTH = 2;

/**
 * Characters that draw nothing or turn the text around: controls, format characters (zero-width
 * spaces and joiners, the soft hyphen, direction marks, embeddings, overrides and isolates),
 * line and paragraph separators, lone surrogates, the blank braille cell, and the other code
 * points a renderer may ignore (fillers that pass for letters, variation selectors).
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]/u;

const LETTER = /\p{L}/u;

/**
 * What is wrong with a first or last name, or undefined when it is acceptable: too short once
 * trimmed, a character that does not show, or no letter at all.
 */
export function nameProblem(text?: string | null, field: NameField = 'nombre'): string | undefined {
  const noun = field === 'apellido' ? 'apellido' : 'nombre';
  const name = asText(text).trim();
  if (name.length < MIN_NAME_LENGTH) return `Escribe tu ${noun}.`;
  if (HIDDEN.test(name)) return `Tu ${noun} tiene caracteres que no se ven: bórralo y escríbelo de nuevo.`;
  if (!LETTER.test(name)) return `Escribe tu ${noun} con letras.`;
  return undefined;
}
