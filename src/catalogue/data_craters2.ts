// Extra crater list, mostly large and far-side craters; same line form as
// the main list.
export const MOON_CRATERS_EXTRA = `
D'Alembert,51.1,164.8,248,O
Schrödinger,-74.7,132.9,316,O
Mohorovičić,-18.7,-164.8,50,
`;
