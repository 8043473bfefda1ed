// Munich, Frankfurt and Hamburg, and the smaller towns next to them.
import { GERMAN_KINDS, districts } from './place-kinds';
import type { CityPlaces } from './place-kinds';

/**
 * Keyed by city. A district row holds name, latitude, longitude and streets; a street row holds
 * name, postcode and highest house number. Both coordinates are plain numbers, so the compiler
 * does not notice when they are swapped. Names are unique only within a city: Altstadt occurs in
 * three, and Kaiserstraße in both Frankfurt and Offenbach. Those two also share a dialling code
 * but have different first digits, so their local numbers cannot coincide. Local numbers have
 * eight digits, except in Freising with five. The rows become objects when the module loads, and
 * all cities share one list of house kinds.
 */
export const GERMAN_PLACES: Readonly<Record<string, CityPlaces>> = {
  munich: {
    timeZone: 'Europe/Berlin',
    phone: { dial: '+49 89', leads: ['2', '3', '4', '5', '6'], groups: [8] },
    words: [
      'Isarhof',
      'Maximilian',
      'Wittelsbach',
      'Königshof',
      'Leopold',
      'Theresia',
      'Alpenblick',
      'Ludwig',
      'Marienhof',
      'Karlstor',
      'Lenbach',
      'Biederstein',
      'Prinzregent',
      'Isarblick',
      'Gärtnerplatz',
      'Am Viktualienmarkt',
      'Hofbräu',
      'Bavaria',
    ],
    kinds: GERMAN_KINDS,
    districts: districts([
      [
        'Altstadt',
        48.1374,
        11.5755,
        [
          ['Sendlinger Straße', '80331', 90],
          ['Tal', '80331', 75],
        ],
      ],
      [
        'Maxvorstadt',
        48.15,
        11.567,
        [
          ['Theresienstraße', '80333', 150],
          ['Augustenstraße', '80333', 120],
        ],
      ],
      [
        'Schwabing',
        48.165,
        11.586,
        [
          ['Leopoldstraße', '80802', 250],
          ['Hohenzollernstraße', '80801', 150],
        ],
      ],
      [
        'Ludwigsvorstadt',
        48.137,
        11.556,
        [
          ['Schwanthalerstraße', '80336', 170],
          ['Bayerstraße', '80335', 110],
        ],
      ],
      ['Haidhausen', 48.13, 11.595, [['Rosenheimer Straße', '81667', 145]]],
      ['Neuhausen', 48.155, 11.535, [['Nymphenburger Straße', '80636', 200]]],
      ['Bogenhausen', 48.153, 11.615, [['Prinzregentenstraße', '81675', 160]]],
      ['Sendling', 48.118, 11.54, [['Plinganserstraße', '81369', 150]]],
      ['Riem', 48.132, 11.69, [['Willy-Brandt-Allee', '81829', 40]]],
    ]),
  },
  frankfurt: {
    timeZone: 'Europe/Berlin',
    phone: { dial: '+49 69', leads: ['2', '4', '6', '7', '9'], groups: [8] },
    words: [
      'Mainufer',
      'Römer',
      'Goethe',
      'Palmengarten',
      'Mainblick',
      'Eiserner Steg',
      'Hauptwache',
      'Opernplatz',
      'Taunusblick',
      'Liebfrauenberg',
      'Schaumainkai',
      'Eschenheimer Turm',
      'Kaiserhof',
      'Bockenheimer Warte',
    ],
    kinds: GERMAN_KINDS,
    districts: districts([
      [
        'Innenstadt',
        50.1109,
        8.6821,
        [
          ['Zeil', '60313', 130],
          ['Große Eschenheimer Straße', '60313', 45],
        ],
      ],
      [
        'Bahnhofsviertel',
        50.107,
        8.668,
        [
          ['Kaiserstraße', '60329', 80],
          ['Münchener Straße', '60329', 60],
        ],
      ],
      [
        'Westend',
        50.119,
        8.658,
        [
          ['Bockenheimer Landstraße', '60325', 140],
          ['Reuterweg', '60323', 100],
        ],
      ],
      [
        'Sachsenhausen',
        50.1,
        8.69,
        [
          ['Schweizer Straße', '60594', 110],
          ['Textorstraße', '60594', 110],
        ],
      ],
      [
        'Nordend',
        50.125,
        8.692,
        [
          ['Eckenheimer Landstraße', '60318', 100],
          ['Berger Straße', '60316', 300],
        ],
      ],
      ['Bockenheim', 50.122, 8.644, [['Leipziger Straße', '60487', 100]]],
      ['Niederrad', 50.082, 8.636, [['Lyoner Straße', '60528', 60]]],
    ]),
  },
  hamburg: {
    timeZone: 'Europe/Berlin',
    phone: { dial: '+49 40', leads: ['3', '4', '6', '8'], groups: [8] },
    words: [
      'Alsterblick',
      'Hafenblick',
      'Elbufer',
      'Fleethof',
      'Speicherstadt',
      'Alsterhof',
      'Hanseatic',
      'Michel',
      'Kontorhaus',
      'Lotsenhaus',
      'Binnenalster',
      'Elbblick',
      'Hammonia',
      'Jungfernstieg',
    ],
    kinds: GERMAN_KINDS,
    districts: districts([
      [
        'Altstadt',
        53.55,
        9.999,
        [
          ['Mönckebergstraße', '20095', 30],
          ['Steinstraße', '20095', 30],
        ],
      ],
      [
        'Neustadt',
        53.552,
        9.985,
        [
          ['Neuer Wall', '20354', 80],
          ['ABC-Straße', '20354', 50],
        ],
      ],
      [
        'St. Georg',
        53.555,
        10.012,
        [
          ['Lange Reihe', '20099', 120],
          ['Steindamm', '20099', 100],
        ],
      ],
      ['HafenCity', 53.5413, 9.998, [['Am Sandtorkai', '20457', 80]]],
      [
        'St. Pauli',
        53.55,
        9.964,
        [
          ['Reeperbahn', '20359', 170],
          ['Simon-von-Utrecht-Straße', '20359', 90],
        ],
      ],
      [
        'Altona',
        53.55,
        9.935,
        [
          ['Große Bergstraße', '22767', 270],
          ['Ottenser Hauptstraße', '22765', 60],
        ],
      ],
      ['Eimsbüttel', 53.575, 9.952, [['Osterstraße', '20259', 180]]],
      ['Winterhude', 53.59, 10.005, [['Mühlenkamp', '22303', 60]]],
      ['Wandsbek', 53.572, 10.068, [['Wandsbeker Marktstraße', '22041', 160]]],
    ]),
  },
  freising: {
    timeZone: 'Europe/Berlin',
    phone: { dial: '+49 8161', leads: ['4', '6', '9'], groups: [5] },
    words: ['Domberg', 'Weihenstephan', 'Korbinian', 'Isarauen', 'Lindenkeller'],
    kinds: GERMAN_KINDS,
    districts: districts([
      [
        'Altstadt',
        48.402,
        11.748,
        [
          ['Obere Hauptstraße', '85354', 60],
          ['Untere Hauptstraße', '85354', 50],
        ],
      ],
      ['Lerchenfeld', 48.396, 11.763, [['Erdinger Straße', '85356', 90]]],
    ]),
  },
  offenbach: {
    timeZone: 'Europe/Berlin',
    phone: { dial: '+49 69', leads: ['8'], groups: [8] },
    words: ['Isenburg', 'Mainbogen', 'Büsing', 'Wilhelmsplatz', 'Ledermuseum'],
    kinds: GERMAN_KINDS,
    districts: districts([
      [
        'Innenstadt',
        50.101,
        8.767,
        [
          ['Frankfurter Straße', '63065', 120],
          ['Kaiserstraße', '63065', 110],
        ],
      ],
      ['Nordend', 50.108, 8.77, [['Bernardstraße', '63067', 90]]],
    ]),
  },
};
