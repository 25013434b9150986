/*
 * Pins down how free-typed phone numbers and stored positions become links. Each table row is one
 * case, and input that cannot give a usable link must yield undefined instead of a broken address.
 */
import { mapLink, telLink } from './contact-links';

// Blanks, hyphens and brackets are dropped, and a leading 00 becomes +. A bare 258 gains the + in
// the twelve-digit row, but the eleven-digit 25884555123 stays as typed.
describe('telLink', () => {
  it.each<[string, string | undefined]>([
    ['841234567', 'tel:841234567'],
    [' 84 123 4567 ', 'tel:841234567'],
    ['+258 84-123-4567', 'tel:+258841234567'],
    ['(+258) 84 123 4567', 'tel:+258841234567'],
    ['00258 84 123 4567', 'tel:+258841234567'],
    ['258 84 555 1234', 'tel:+258845551234'],
    ['0027 82 123 4567', 'tel:+27821234567'],
    ['25884555123', 'tel:25884555123'],
    ['', undefined],
    ['sem telefone', undefined],
  ])('%j gives %j', (telefone, link) => {
    expect(telLink(telefone)).toBe(link);
  });
});

// Coordinates are rounded to six decimals, so 1e-7 becomes 0, and -180 itself is accepted.
describe('mapLink', () => {
  it.each<[string, string, string, string]>([
    [
      'as captured',
      '-25.9655,32.5832',
      'geo:-25.9655,32.5832?q=-25.9655,32.5832',
      'https://www.openstreetmap.org/?mlat=-25.9655&mlon=32.5832#map=17/-25.9655/32.5832',
    ],
    [
      'with blanks and long decimals',
      ' -25.123456789 , 32.1 ',
      'geo:-25.123457,32.1?q=-25.123457,32.1',
      'https://www.openstreetmap.org/?mlat=-25.123457&mlon=32.1#map=17/-25.123457/32.1',
    ],
    [
      'in exponent form, at the limits',
      '1e-7,-180',
      'geo:0,-180?q=0,-180',
      'https://www.openstreetmap.org/?mlat=0&mlon=-180#map=17/0/-180',
    ],
  ])('a position %s', (_, localizacao, android, web) => {
    expect(mapLink(localizacao, 'android')).toBe(android);
    expect(mapLink(localizacao, 'web')).toBe(web);
    const ios = new URL(mapLink(localizacao, 'ios')!);
    expect(ios.origin).toBe('https://maps.apple.com');
    // Cuts the pair out of the geo link: slice(4) skips 'geo:' and the end index stops before '?'.
    expect(ios.searchParams.get('ll')).toBe(android.slice(4, android.indexOf('?')));
  });

  // Number() alone would let some of these through: '' gives 0 and '0x10' gives 16.
  it.each([
    ['empty', ''],
    ['one number', '-25.96'],
    ['three numbers', '-25.96,32.58,10'],
    ['latitude out of range', '-95,32.5'],
    ['longitude out of range', '-25.9,181'],
    ['not numbers', 'abc,def'],
    ['an empty half', '-25.96,'],
    ['infinite', 'Infinity,32'],
    ['hex', '0x10,32'],
    ['a decimal comma', '-25,96;32,58'],
  ])('%s gives no link', (_, localizacao) => {
    for (const platform of ['android', 'ios', 'web'] as const) {
      expect(mapLink(localizacao, platform)).toBeUndefined();
    }
  });
});
