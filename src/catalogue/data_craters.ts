// Main crater list: name,lat,lon,diameter km,flags (F fresh, R rays,
// D dark flooded floor, O old). Positions and sizes after the IAU gazetteer.
export const MOON_CRATERS = `
Plato,51.6,-9.3,101,D
Aristoteles,50.2,17.4,87,
Copernicus,9.7,-20.1,93,FR
Clavius,-58.4,-14.4,231,O
Linné,27.7,11.8,2.2,F
Kepler,8.1,-38.0,29,FR
Aristarchus,23.7,-47.5,40,FR
Tycho,-43.3,-11.2,85,FR
Stevinus,-32.5,54.1,72,FR
Proclus,16.1,46.9,27,FR
Dionysius,2.8,17.3,17,FR
Anaxagoras,73.5,-10.2,52,FR
Giordano Bruno,36.0,102.9,22,FR
Schröter,2.7,-7.0,37,O
Stöfler,-41.2,5.9,130,O
Apollo,-35.7,-151.5,524,O
Hertzsprung,1.4,-128.7,536,O
`;
