/*
 * Pins which brace groups fillPlaceholders replaces and which it leaves in the text.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from './placeholders.ts';

describe('fillPlaceholders', () => {
  // The value `bad {total}` keeps its braces although `total` is given, because inserted values
  // are not scanned again. The `{{month==1...}}` row stays whole since the pattern takes only word
  // characters between braces.
  it.each([
    ['Pregunta {current} de {total}', { current: 3, total: 25 }, 'Pregunta 3 de 25'],
    [
      '{year} - {questionLabel} {number}',
      { year: 2020, questionLabel: 'P', number: 7 },
      '2020 - P 7',
    ],
    ['#{appName} #estudio', { appName: 'Quillon' }, '#Quillon #estudio'],
    ['Cargando {serviceName}...', {}, 'Cargando {serviceName}...'],
    ['Error: {message}', { message: 'bad {total}', total: 5 }, 'Error: bad {total}'],
    ["{{month==1?'Enero':'Diciembre'}}", { month: 1 }, "{{month==1?'Enero':'Diciembre'}}"],
  ])('fills %j', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });

  it('replaces every occurrence of a name', () => {
    expect(fillPlaceholders('{appName} tiene {n}; ¡{appName}!', { appName: 'Q', n: 1 })).toBe(
      'Q tiene 1; ¡Q!',
    );
  });

  // `toString` is inherited by `{}`, so a plain lookup would print a function; the own-property
  // check leaves the placeholder alone.
  it('does not take names from the object prototype', () => {
    expect(fillPlaceholders('{toString}', {})).toBe('{toString}');
  });
});
