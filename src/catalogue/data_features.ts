// The named maria, ranges, rilles, basin rings and landing sites, one record
// a line with "|" between fields; catalogue.ts reads them. Values are
// approximate, after the IAU nomenclature. Line order matters: the generator
// seeds each range, rille and ring with its index in its list.

export const MOON_FEATURES = {
  // name|darkness|depth km|discs as lat,lon,radius km;...
  mares: `
Oceanus Procellarum|.50|1.8|18,-57,620;5,-45,380;30,-45,340;-5,-60,230;0,-28,200;12,-40,300
Mare Imbrium|.55|2.5|34,-16,570
Mare Serenitatis|.60|2.5|28,17.5,330
Mare Tranquillitatis|.65|2.2|8.5,31.4,420;5,37,260;11,24,200
Mare Fecunditatis|.50|2.0|-7.8,51.3,330;-3,52,250;-12,49,170
Mare Crisium|.70|2.8|17,59.1,245
Mare Nectaris|.60|2.5|-15.2,35.5,150
Mare Nubium|.45|1.5|-21.3,-16.0,340
Mare Humorum|.55|2.5|-24.4,-38.6,200
Mare Cognitum|.50|1.5|-10,-23.1,180
Mare Insularum|.45|1.5|7.8,-30.6,250
Mare Vaporum|.50|1.5|13.3,3.6,120
Mare Frigoris|.35|1.0|56,1.4,170;58,-22,150;60,18,110;56,-40,140;57,-55,120
Lacus Somniorum|.40|1.2|38,29.2,190
Lacus Mortis|.35|0.8|45,27.2,80
Mare Undarum|.50|1.5|6.8,68.4,100
Mare Spumans|.50|1.5|1.1,65.1,100
Mare Anguis|.55|1.5|22.6,67.7,70
Mare Marginis|.40|1.2|13.3,86.1,120
Mare Smythii|.50|1.5|1.3,87.5,170
Mare Humboldtianum|.40|1.2|56.8,81.5,150
Mare Australe|.30|1.0|-38.9,93,200
Mare Orientale|.50|2.0|-19.4,-92.8,150
Mare Moscoviense|.55|2.0|27.3,147.9,140
Mare Ingenii|.50|1.0|-33.7,163.5,130
Sinus Medii|.40|0.8|2.4,1.7,150
Sinus Aestuum|.55|1.0|10.9,-8.8,140
Sinus Iridum|.50|1.5|44.1,-31.5,130
Sinus Roris|.35|1.0|54,-56.6,200
Palus Putredinis|.40|0.5|26.5,-0.4,80
Palus Somni|.40|0.8|14.1,45.0,100
Palus Epidemiarum|.30|0.8|-32,-28,130
`,
  // name|path as lat,lon;... (one point = isolated mountain)|width km|height km
  ranges: `
Montes Apenninus|15,-9.5;18,-5;20,-3;22.5,0;26.5,3.6|70|4.5
Montes Alpes|45.5,-9.5;47.5,-4;48.8,0.5;49.5,4.5;50,8|60|3.0
Montes Caucasus|33.5,9.5;38.4,10.6;42.5,9|60|3.5
Montes Haemus|13.5,6.5;17.5,11.9;19.5,16.5|55|2.5
Montes Carpatus|14.5,-30.5;14.4,-24.4;15,-17|50|2.0
Montes Jura|46.8,-25.5;48.8,-29.5;48.5,-35;44,-38;40.3,-33.2|55|3.5
Montes Taurus|23,40;28,41;31,44|60|2.5
Montes Pyrenaeus|-10,40;-14,41;-17.5,41.5|50|3.0
Montes Riphaeus|-6,-28.5;-8,-27;-9.5,-26|40|1.0
Montes Spitzbergen|34.5,-5.2|60|1.5
Montes Teneriffe|47.9,-13.2|50|2.0
Mons Pico|45.8,-8.9|25|2.4
Mons Piton|40.7,-0.9|25|2.3
Mons Rümker|40.8,-58.4|70|1.1
Mons La Hire|27.7,-25.5|30|1.5
Mons Gruithuisen Gamma|36.6,-40.7|20|1.5
Mons Gruithuisen Delta|36.1,-39.6|20|1.5
Mont Blanc|45.4,0.4|20|3.5
Mons Hadley|26.7,4.1|25|4.5
Rupes Altai|-17,17;-21,19.5;-24.3,22.6;-28,27;-30,32|35|2.0
Rupes Recta|-20.2,-7.7;-23.4,-7.9|3|0.4
Rupes Cauchy|9,38;7,40|3|0.3
`,
  // name|path as lat,lon;...|width km|depth km
  rilles: `
Rima Ariadaeus|6.0,9.2;6.4,13.1;7.2,18.0|3|0.5
Rima Hyginus|7.4,4.0;7.8,6.3;8.1,10.5|3|0.4
Rima Hadley|26.4,3.6;25.5,3.7;24.7,3.0|1.5|0.4
Vallis Schröteri|26.0,-50.0;27.5,-52.0;25.5,-52.5;23.5,-50.5|6|0.6
Vallis Alpes|46.5,-2.5;49.0,3.6;50.5,8.0|9|1.0
Rimae Triesnecker|1.5,3.3;4.2,3.6;6.5,4.0|2|0.3
Rimae Sirsalis|-12.0,-57.0;-16.0,-60.0;-18.5,-63.0|3|0.4
Rima Birt|-21.0,-8.0;-22.0,-9.0|1.5|0.3
Rimae Prinz|26.0,-42.0;28.0,-44.5|2|0.3
Rima Cauchy|7.0,37.5;8.0,40.5|2|0.3
`,
  // name|basin centre as lat,lon|ring radius km|width km|height km
  rings: `
Montes Cordillera|-19.4,-92.8|480|50|3.0
Montes Rook|-19.4,-92.8|310|35|2.5
Rook interno|-19.4,-92.8|180|25|1.5
`,
  // name|label anchor as lat,lon: the nomenclature's centre of each mare, range
  // and rille (their discs and paths keep the shape)
  anchors: `
Oceanus Procellarum|20.7,-56.7
Mare Imbrium|34.7,-14.9
Mare Serenitatis|27.3,18.4
Mare Tranquillitatis|8.3,30.8
Mare Fecunditatis|-7.8,53.7
Mare Crisium|16.2,59.1
Mare Nectaris|-15.2,34.6
Mare Nubium|-20.6,-17.3
Mare Humorum|-24.5,-38.6
Mare Cognitum|-10.5,-22.3
Mare Insularum|7.8,-30.6
Mare Vaporum|13.2,4.1
Mare Frigoris|57.6,0
Lacus Somniorum|37.6,30.8
Lacus Mortis|45.1,27.3
Mare Undarum|7.5,68.7
Mare Spumans|1.3,65.3
Mare Anguis|22.4,67.6
Mare Marginis|12.7,86.5
Mare Smythii|-1.7,87
Mare Humboldtianum|56.9,81.5
Mare Australe|-47.8,92
Mare Orientale|-19.9,-94.7
Mare Moscoviense|27.3,148.1
Mare Ingenii|-33.2,164.8
Sinus Medii|1.6,1
Sinus Aestuum|12.1,-8.3
Sinus Iridum|45,-31.7
Sinus Roris|50.3,-50.9
Palus Putredinis|27.4,0
Palus Somni|13.7,44.7
Palus Epidemiarum|-32,-27.5
Montes Apenninus|19.9,0
Montes Alpes|48.4,-0.6
Montes Caucasus|37.5,9.9
Montes Haemus|17.1,12
Montes Carpatus|14.6,-23.6
Montes Jura|47.5,-36.1
Montes Taurus|27.3,40.3
Montes Pyrenaeus|-14,41.5
Montes Riphaeus|-7.5,-27.6
Montes Spitzbergen|34.5,-5.2
Montes Teneriffe|47.9,-13.2
Mons Pico|45.8,-8.9
Mons Piton|40.7,-0.9
Mons Rümker|40.8,-58.4
Mons La Hire|27.7,-25.5
Mons Gruithuisen Gamma|36.6,-40.7
Mons Gruithuisen Delta|36.1,-39.6
Mont Blanc|45.4,0.4
Mons Hadley|26.7,4.1
Rupes Altai|-24.3,23.1
Rupes Recta|-21.7,-7.7
Rupes Cauchy|9.3,37.1
Rima Ariadaeus|6.5,13.4
Rima Hyginus|7.6,6.8
Rima Hadley|25.7,3.1
Vallis Schröteri|26.2,-51.6
Vallis Alpes|49.2,3.6
Rimae Triesnecker|5.1,4.8
Rimae Sirsalis|-15,-61.4
Rima Birt|-21.4,-9.3
Rimae Prinz|27,-43.5
Rima Cauchy|10.4,38.1
`,
  // name|lat|lon|type (A Apollo, L Luna/Lunokhod, S Surveyor, C Chang'e, X other)
  sites: `
Apollo 11|0.67|23.47|A
Apollo 12|-3.01|-23.42|A
Apollo 14|-3.65|-17.47|A
Apollo 15|26.13|3.63|A
Apollo 16|-8.97|15.50|A
Apollo 17|20.19|30.77|A
Luna 9|7.08|-64.37|L
Luna 16|-0.68|56.30|L
Luna 17 / Lunokhod 1|38.24|-35.00|L
Luna 21 / Lunokhod 2|25.85|30.45|L
Luna 24|12.75|62.20|L
Surveyor 1|-2.47|-43.34|S
Surveyor 3|-3.02|-23.34|S
Surveyor 5|1.46|23.20|S
Surveyor 6|0.50|-1.40|S
Surveyor 7|-40.90|-11.50|S
Chang'e 3|44.12|-19.51|C
Chang'e 4|-45.46|177.60|C
Chang'e 5|43.06|-51.92|C
Chandrayaan-3|-69.37|32.32|X
SLIM|-13.32|25.25|X
`,
};
