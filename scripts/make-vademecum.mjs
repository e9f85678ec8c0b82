// Writes the vademécum that the app carries, app/assets/medicamentos.json, from the
// hand-written list of generic medicines below. The server reads the same file to name
// the medications it stores and to refuse ids that are not in it.
//
// Usage: node scripts/make-vademecum.mjs
//
// Each row is a list of ten texts (or null), read by position:
//   0 id (decimal text)       1 therapeutic group     2 active ingredient (generic name)
//   3 name, as the search shows it: ingredient, strength, form and pack
//   4 pharmaceutical form     5 strength              6 route
//   7 pack                    8, 9 not used (null)

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The path is resolved from the script's own location, so the command writes the same file from
 * whatever directory it is started in. fileURLToPath also decodes percent escapes, so a folder
 * with a space in its name works, where the raw URL path would hold %20. writeFileSync creates or
 * replaces the file but not its folder: app/assets must already exist.
 */
const OUTPUT = fileURLToPath(new URL('../app/assets/medicamentos.json', import.meta.url));

/**
 * One array shared by reference between seven forms below, from comp to capsgr; the script only
 * reads it. Each entry becomes part of a row's name and so of its id. Adding a pack just adds
 * rows, while removing or rewording one makes the matching ids disappear from the table for all
 * seven forms at once.
 */
const SOLID = ['x 10', 'x 15', 'x 20', 'x 30', 'x 60'];

/** The forms of the list below: the text shown, the route, and the packs it comes in. */
const FORMS = {
  comp: { text: 'comprimidos', route: 'oral', packs: SOLID },
  compr: { text: 'comprimidos recubiertos', route: 'oral', packs: SOLID },
  complp: { text: 'comprimidos de liberación prolongada', route: 'oral', packs: SOLID },
  compd: { text: 'comprimidos dispersables', route: 'oral', packs: ['x 10', 'x 30'] },
  compsl: { text: 'comprimidos sublinguales', route: 'sublingual', packs: ['x 10', 'x 30'] },
  compm: { text: 'comprimidos masticables', route: 'oral', packs: ['x 10', 'x 30'] },
  compef: { text: 'comprimidos efervescentes', route: 'oral', packs: ['x 10', 'x 20'] },
  compgr: { text: 'comprimidos gastrorresistentes', route: 'oral', packs: SOLID },
  caps: { text: 'cápsulas', route: 'oral', packs: SOLID },
  capslp: { text: 'cápsulas de liberación prolongada', route: 'oral', packs: SOLID },
  capsb: { text: 'cápsulas blandas', route: 'oral', packs: ['x 10', 'x 30', 'x 60'] },
  capsgr: { text: 'cápsulas gastrorresistentes', route: 'oral', packs: SOLID },
  jarabe: { text: 'jarabe', route: 'oral', packs: ['x 100 ml', 'x 120 ml'] },
  susp: { text: 'suspensión oral', route: 'oral', packs: ['x 60 ml', 'x 100 ml'] },
  polvosusp: { text: 'polvo para suspensión oral', route: 'oral', packs: ['x 60 ml', 'x 90 ml'] },
  sol: { text: 'solución oral', route: 'oral', packs: ['x 30 ml', 'x 100 ml'] },
  gotas: { text: 'gotas orales', route: 'oral', packs: ['x 10 ml', 'x 20 ml'] },
  sobres: { text: 'polvo en sobres', route: 'oral', packs: ['x 10', 'x 20', 'x 30'] },
  iny: { text: 'solución inyectable', route: 'inyectable', packs: ['x 1 ampolla', 'x 5 ampollas'] },
  polvoiny: {
    text: 'polvo para solución inyectable',
    route: 'inyectable',
    packs: ['x 1 frasco ampolla', 'x 10 frascos ampolla'],
  },
  infu: { text: 'solución para infusión', route: 'intravenosa', packs: ['x 1 frasco'] },
  jeringa: {
    text: 'solución inyectable en jeringa prellenada',
    route: 'inyectable',
    packs: ['x 1', 'x 2', 'x 10'],
  },
  lapicera: {
    text: 'solución inyectable en lapicera prellenada',
    route: 'subcutánea',
    packs: ['x 1', 'x 3', 'x 5'],
  },
  crema: { text: 'crema', route: 'tópica', packs: ['x 15 g', 'x 30 g'] },
  gel: { text: 'gel', route: 'tópica', packs: ['x 30 g', 'x 60 g'] },
  pomada: { text: 'pomada', route: 'tópica', packs: ['x 15 g', 'x 30 g'] },
  locion: { text: 'loción', route: 'tópica', packs: ['x 60 ml', 'x 120 ml'] },
  champu: { text: 'champú', route: 'tópica', packs: ['x 100 ml'] },
  parche: { text: 'parches transdérmicos', route: 'transdérmica', packs: ['x 7', 'x 30'] },
  colirio: { text: 'colirio', route: 'oftálmica', packs: ['x 5 ml', 'x 10 ml'] },
  ungoft: { text: 'ungüento oftálmico', route: 'oftálmica', packs: ['x 3,5 g'] },
  gotasot: { text: 'gotas óticas', route: 'ótica', packs: ['x 10 ml'] },
  spnasal: { text: 'spray nasal', route: 'nasal', packs: ['x 10 ml', 'x 20 ml'] },
  inh: {
    text: 'aerosol para inhalación',
    route: 'inhalatoria',
    packs: ['x 120 dosis', 'x 200 dosis'],
  },
  polvoinh: {
    text: 'polvo para inhalación',
    route: 'inhalatoria',
    packs: ['x 30 dosis', 'x 60 dosis'],
  },
  neb: { text: 'solución para nebulizar', route: 'inhalatoria', packs: ['x 10 ml', 'x 20 ml'] },
  sup: { text: 'supositorios', route: 'rectal', packs: ['x 6', 'x 10'] },
  ovulos: { text: 'óvulos', route: 'vaginal', packs: ['x 1', 'x 3', 'x 6', 'x 10'] },
  cremavag: { text: 'crema vaginal', route: 'vaginal', packs: ['x 20 g', 'x 40 g'] },
  chicle: { text: 'gomas de mascar medicamentosas', route: 'bucal', packs: ['x 30', 'x 105'] },
  geloral: { text: 'gel oral', route: 'bucal', packs: ['x 40 g'] },
};

// One generic per line: "name: form strength|strength; form strength". A line that starts
// with "#" opens a therapeutic group.
const GENERICS = `
# Analgésicos y antiinflamatorios
Paracetamol: comp 500 mg|650 mg|1 g; gotas 100 mg/ml; jarabe 120 mg/5 ml|160 mg/5 ml; sup 125 mg|250 mg|500 mg; infu 1 g/100 ml; compef 500 mg|1 g
Ibuprofeno: comp 200 mg|400 mg|600 mg|800 mg; capsb 200 mg|400 mg; susp 100 mg/5 ml|200 mg/5 ml; gel 5 %
Naproxeno: comp 250 mg|500 mg|550 mg; susp 125 mg/5 ml; gel 10 %
Diclofenac sódico: comp 50 mg|75 mg; complp 75 mg|100 mg; iny 75 mg/3 ml; sup 50 mg|100 mg; gel 1 %
Diclofenac potásico: comp 25 mg|50 mg; gotas 15 mg/ml
Ketorolac: comp 10 mg|20 mg; compsl 10 mg|20 mg; iny 30 mg/ml|60 mg/2 ml; colirio 0,5 %
Ketoprofeno: caps 50 mg|100 mg; capslp 150 mg|200 mg; gel 2,5 %
Dexketoprofeno: comp 12,5 mg|25 mg; iny 50 mg/2 ml
Meloxicam: comp 7,5 mg|15 mg; iny 15 mg/1,5 ml
Piroxicam: caps 10 mg|20 mg; compd 20 mg; gel 0,5 %
Celecoxib: caps 100 mg|200 mg
Etoricoxib: compr 60 mg|90 mg|120 mg
Indometacina: caps 25 mg|50 mg; sup 100 mg
Dipirona: comp 500 mg|1 g; gotas 500 mg/ml; jarabe 250 mg/5 ml; iny 1 g/2 ml|2 g/5 ml
Ácido acetilsalicílico: comp 100 mg|325 mg|500 mg; compef 500 mg; compgr 100 mg
Ácido mefenámico: caps 250 mg; comp 500 mg
Nimesulida: comp 100 mg; gotas 50 mg/ml
Clonixinato de lisina: comp 125 mg|250 mg; iny 100 mg/2 ml
Ibuprofeno + paracetamol: comp 200 mg/500 mg
Tramadol: caps 50 mg; complp 100 mg|150 mg|200 mg; gotas 100 mg/ml; iny 100 mg/2 ml
Tramadol + paracetamol: compr 37,5 mg/325 mg
Codeína: comp 30 mg|60 mg
Morfina: comp 10 mg|30 mg; complp 10 mg|30 mg|60 mg|100 mg; sol 10 mg/5 ml; iny 10 mg/ml
Oxicodona: complp 10 mg|20 mg|40 mg|80 mg
Fentanilo: parche 12 mcg/h|25 mcg/h|50 mcg/h|75 mcg/h|100 mcg/h; iny 0,05 mg/ml
Buprenorfina: parche 5 mcg/h|10 mcg/h|20 mcg/h|35 mcg/h; compsl 0,2 mg|2 mg|8 mg
Metadona: comp 5 mg|10 mg|40 mg
Nalbufina: iny 10 mg/ml|20 mg/2 ml
Pregabalina: caps 25 mg|50 mg|75 mg|150 mg|300 mg
Gabapentina: caps 100 mg|300 mg|400 mg; compr 600 mg|800 mg
Colchicina: comp 0,5 mg|1 mg
Alopurinol: comp 100 mg|300 mg
Febuxostat: compr 80 mg|120 mg
Metocarbamol: comp 500 mg|750 mg
Ciclobenzaprina: comp 5 mg|10 mg
Tiocolchicósido: comp 4 mg|8 mg; iny 4 mg/2 ml
Baclofeno: comp 10 mg|25 mg
Tizanidina: comp 2 mg|4 mg
Lidocaína: iny 1 %|2 %; gel 2 %; crema 5 %; parche 5 %
Bupivacaína: iny 0,25 %|0,5 %
Capsaicina: crema 0,025 %|0,075 %

# Aparato cardiovascular
Enalapril: comp 2,5 mg|5 mg|10 mg|20 mg
Lisinopril: comp 5 mg|10 mg|20 mg
Ramipril: comp 1,25 mg|2,5 mg|5 mg|10 mg
Perindopril: comp 2 mg|4 mg|5 mg|8 mg|10 mg
Captopril: comp 12,5 mg|25 mg|50 mg
Quinapril: compr 5 mg|10 mg|20 mg|40 mg
Fosinopril: comp 10 mg|20 mg
Benazepril: compr 5 mg|10 mg|20 mg
Losartán: compr 25 mg|50 mg|100 mg
Valsartán: compr 40 mg|80 mg|160 mg|320 mg
Irbesartán: comp 75 mg|150 mg|300 mg
Candesartán: comp 4 mg|8 mg|16 mg|32 mg
Telmisartán: comp 20 mg|40 mg|80 mg
Olmesartán: compr 10 mg|20 mg|40 mg
Amlodipina: comp 2,5 mg|5 mg|10 mg
Nifedipina: caps 10 mg; complp 20 mg|30 mg|60 mg
Felodipina: complp 2,5 mg|5 mg|10 mg
Lercanidipina: compr 10 mg|20 mg
Nimodipina: compr 30 mg
Diltiazem: comp 60 mg; capslp 90 mg|120 mg|180 mg|240 mg
Verapamilo: compr 40 mg|80 mg|120 mg; complp 120 mg|240 mg
Atenolol: comp 25 mg|50 mg|100 mg
Bisoprolol: comp 1,25 mg|2,5 mg|5 mg|10 mg
Carvedilol: comp 3,125 mg|6,25 mg|12,5 mg|25 mg
Metoprolol tartrato: comp 50 mg|100 mg
Metoprolol succinato: complp 25 mg|50 mg|100 mg|200 mg
Propranolol: comp 10 mg|40 mg|80 mg
Nebivolol: comp 5 mg|10 mg
Labetalol: comp 100 mg|200 mg
Sotalol: comp 80 mg|160 mg
Hidroclorotiazida: comp 12,5 mg|25 mg|50 mg
Clortalidona: comp 12,5 mg|25 mg|50 mg
Indapamida: compr 2,5 mg; complp 1,5 mg
Furosemida: comp 20 mg|40 mg; iny 20 mg/2 ml
Torasemida: comp 5 mg|10 mg|20 mg
Bumetanida: comp 1 mg
Espironolactona: comp 25 mg|50 mg|100 mg
Eplerenona: compr 25 mg|50 mg
Amilorida + hidroclorotiazida: comp 5 mg/50 mg
Losartán + hidroclorotiazida: compr 50 mg/12,5 mg|100 mg/12,5 mg|100 mg/25 mg
Enalapril + hidroclorotiazida: comp 10 mg/25 mg|20 mg/12,5 mg
Valsartán + hidroclorotiazida: compr 80 mg/12,5 mg|160 mg/12,5 mg|160 mg/25 mg
Amlodipina + valsartán: compr 5 mg/80 mg|5 mg/160 mg|10 mg/160 mg
Amlodipina + enalapril: comp 5 mg/10 mg|5 mg/20 mg
Bisoprolol + hidroclorotiazida: compr 5 mg/12,5 mg|10 mg/25 mg
Sacubitrilo + valsartán: compr 24 mg/26 mg|49 mg/51 mg|97 mg/103 mg
Doxazosina: comp 1 mg|2 mg|4 mg; complp 4 mg|8 mg
Clonidina: comp 0,1 mg|0,15 mg
Metildopa: comp 250 mg|500 mg
Hidralazina: comp 25 mg|50 mg
Minoxidil: comp 2,5 mg|10 mg; locion 2 %|5 %
Digoxina: comp 0,25 mg; iny 0,25 mg/ml
Amiodarona: comp 200 mg; iny 150 mg/3 ml
Flecainida: comp 100 mg
Propafenona: compr 150 mg|300 mg
Dronedarona: compr 400 mg
Ivabradina: compr 5 mg|7,5 mg
Ranolazina: complp 500 mg|1000 mg
Isosorbida mononitrato: comp 20 mg|40 mg; complp 60 mg
Isosorbida dinitrato: comp 10 mg|20 mg; compsl 5 mg
Nitroglicerina: parche 5 mg/24 h|10 mg/24 h; compsl 0,5 mg
Trimetazidina: complp 35 mg
Atorvastatina: compr 10 mg|20 mg|40 mg|80 mg
Simvastatina: compr 10 mg|20 mg|40 mg
Rosuvastatina: compr 5 mg|10 mg|20 mg|40 mg
Pravastatina: comp 10 mg|20 mg|40 mg
Lovastatina: comp 10 mg|20 mg|40 mg
Pitavastatina: compr 1 mg|2 mg|4 mg
Fluvastatina: caps 20 mg|40 mg; complp 80 mg
Ezetimiba: comp 10 mg
Ezetimiba + simvastatina: comp 10 mg/10 mg|10 mg/20 mg|10 mg/40 mg
Ezetimiba + rosuvastatina: compr 10 mg/5 mg|10 mg/10 mg|10 mg/20 mg
Fenofibrato: caps 200 mg; compr 145 mg|160 mg
Gemfibrozil: comp 600 mg|900 mg
Bezafibrato: comp 200 mg; complp 400 mg
Ácidos omega-3 ésteres etílicos: capsb 1000 mg
Clopidogrel: compr 75 mg
Prasugrel: compr 5 mg|10 mg
Ticagrelor: compr 60 mg|90 mg
Cilostazol: comp 50 mg|100 mg
Pentoxifilina: complp 400 mg|600 mg
Warfarina: comp 1 mg|2 mg|5 mg
Acenocumarol: comp 1 mg|4 mg
Apixabán: compr 2,5 mg|5 mg
Rivaroxabán: compr 2,5 mg|10 mg|15 mg|20 mg
Dabigatrán etexilato: caps 75 mg|110 mg|150 mg
Edoxabán: compr 15 mg|30 mg|60 mg
Enoxaparina: jeringa 20 mg/0,2 ml|40 mg/0,4 ml|60 mg/0,6 ml|80 mg/0,8 ml|100 mg/1 ml
Heparina sódica: polvoiny 5000 UI/ml; iny 25000 UI/5 ml
Fondaparinux: jeringa 2,5 mg/0,5 ml|7,5 mg/0,6 ml
Ácido tranexámico: comp 250 mg|500 mg; iny 500 mg/5 ml
Dobutamina: iny 250 mg/20 ml
Dopamina: iny 200 mg/5 ml
Noradrenalina: iny 4 mg/4 ml
Adrenalina: iny 1 mg/ml

# Sangre y minerales
Hierro polimaltosado: gotas 50 mg/ml; compm 100 mg; jarabe 50 mg/5 ml
Sulfato ferroso: comp 200 mg|325 mg; gotas 125 mg/ml
Hierro sacarosa: iny 100 mg/5 ml
Ácido fólico: comp 1 mg|5 mg
Cianocobalamina: comp 1000 mcg; iny 1000 mcg/ml
Hidroxocobalamina: iny 1 mg/2 ml|5 mg/2 ml
Tiamina: comp 100 mg|300 mg; iny 100 mg/ml
Piridoxina: comp 50 mg|300 mg
Ácido ascórbico: comp 500 mg|1 g; compef 1 g; gotas 100 mg/ml
Fitomenadiona: iny 10 mg/ml; gotas 20 mg/ml
Colecalciferol: comp 1000 UI|2000 UI; capsb 25000 UI|50000 UI; gotas 10000 UI/ml
Calcitriol: capsb 0,25 mcg|0,5 mcg
Carbonato de calcio: comp 500 mg|1250 mg; compm 1250 mg
Carbonato de calcio + colecalciferol: comp 600 mg/400 UI|1250 mg/400 UI|1500 mg/800 UI
Citrato de calcio: comp 950 mg
Cloruro de potasio: complp 600 mg; sol 10 %
Gluconato de potasio: sol 31,2 %
Sulfato de magnesio: iny 25 %
Citrato de magnesio: sobres 2,5 g
Sulfato de zinc: comp 20 mg|220 mg; jarabe 20 mg/5 ml
Sevelámero: compr 800 mg
Carbonato de lantano: compm 500 mg|750 mg|1000 mg
Cinacalcet: compr 30 mg|60 mg|90 mg
Epoetina alfa: jeringa 2000 UI|4000 UI|10000 UI
Darbepoetina alfa: jeringa 30 mcg|40 mcg|60 mcg
Filgrastim: jeringa 300 mcg|480 mcg

# Aparato respiratorio y alergias
Salbutamol: inh 100 mcg/dosis; neb 5 mg/ml; comp 2 mg|4 mg; jarabe 2 mg/5 ml
Ipratropio bromuro: inh 20 mcg/dosis; neb 0,25 mg/ml
Ipratropio bromuro + salbutamol: inh 20 mcg/100 mcg; neb 0,5 mg/2,5 mg
Tiotropio: polvoinh 18 mcg; inh 2,5 mcg/dosis
Budesonida: inh 200 mcg/dosis; polvoinh 200 mcg|400 mcg; spnasal 32 mcg/dosis|64 mcg/dosis|100 mcg/dosis; neb 0,25 mg/ml|0,5 mg/ml
Fluticasona propionato: inh 50 mcg/dosis|125 mcg/dosis|250 mcg/dosis; spnasal 50 mcg/dosis; crema 0,05 %
Fluticasona furoato: spnasal 27,5 mcg/dosis
Beclometasona: inh 50 mcg/dosis|250 mcg/dosis; spnasal 50 mcg/dosis
Mometasona: spnasal 50 mcg/dosis; crema 0,1 %; locion 0,1 %
Ciclesonida: inh 80 mcg/dosis|160 mcg/dosis
Formoterol: polvoinh 12 mcg
Salmeterol + fluticasona: inh 25 mcg/50 mcg|25 mcg/125 mcg|25 mcg/250 mcg; polvoinh 50 mcg/100 mcg|50 mcg/250 mcg|50 mcg/500 mcg
Budesonida + formoterol: polvoinh 80 mcg/4,5 mcg|160 mcg/4,5 mcg|320 mcg/9 mcg
Indacaterol: polvoinh 150 mcg|300 mcg
Montelukast: compr 10 mg; compm 4 mg|5 mg; sobres 4 mg
Teofilina: complp 100 mg|200 mg|300 mg
Aminofilina: iny 240 mg/10 ml
Roflumilast: compr 500 mcg
Ambroxol: jarabe 15 mg/5 ml|30 mg/5 ml; comp 30 mg; gotas 7,5 mg/ml
Bromhexina: jarabe 4 mg/5 ml|8 mg/5 ml; comp 8 mg
Acetilcisteína: sobres 100 mg|200 mg|600 mg; compef 600 mg; iny 300 mg/3 ml
Carbocisteína: jarabe 250 mg/5 ml
Dextrometorfano: jarabe 15 mg/5 ml
Guaifenesina: jarabe 100 mg/5 ml
Loratadina: comp 10 mg; jarabe 5 mg/5 ml
Desloratadina: compr 5 mg; jarabe 2,5 mg/5 ml
Cetirizina: comp 10 mg; gotas 10 mg/ml; jarabe 5 mg/5 ml
Levocetirizina: compr 5 mg; gotas 5 mg/ml
Fexofenadina: compr 60 mg|120 mg|180 mg
Difenhidramina: caps 50 mg; jarabe 12,5 mg/5 ml; iny 50 mg/ml
Clorfeniramina: comp 4 mg; jarabe 2 mg/5 ml; iny 10 mg/ml
Hidroxizina: comp 25 mg; jarabe 10 mg/5 ml
Prometazina: comp 25 mg; iny 50 mg/2 ml
Bilastina: comp 20 mg
Ebastina: comp 10 mg|20 mg
Rupatadina: comp 10 mg
Ketotifeno: comp 1 mg; jarabe 1 mg/5 ml; colirio 0,025 %
Oximetazolina: spnasal 0,025 %|0,05 %
Cloruro de sodio: spnasal 0,9 %|3 %

# Aparato digestivo
Omeprazol: caps 10 mg|20 mg|40 mg; polvoiny 40 mg
Esomeprazol: compgr 20 mg|40 mg; polvoiny 40 mg
Lansoprazol: caps 15 mg|30 mg
Pantoprazol: compgr 20 mg|40 mg; polvoiny 40 mg
Rabeprazol: compgr 10 mg|20 mg
Famotidina: comp 20 mg|40 mg
Sucralfato: comp 1 g; susp 1 g/5 ml
Hidróxido de aluminio + hidróxido de magnesio: susp 200 mg/200 mg/5 ml; compm 200 mg/200 mg
Domperidona: comp 10 mg; susp 1 mg/ml
Metoclopramida: comp 10 mg; gotas 4 mg/ml; iny 10 mg/2 ml
Ondansetrón: comp 4 mg|8 mg; compd 4 mg|8 mg; iny 4 mg/2 ml|8 mg/4 ml
Trimebutina: comp 200 mg; susp 24 mg/5 ml
Mebeverina: capslp 200 mg
Pinaverio bromuro: comp 50 mg|100 mg
Butilescopolamina: comp 10 mg; iny 20 mg/ml; sup 10 mg
Loperamida: comp 2 mg
Racecadotrilo: caps 100 mg; sobres 10 mg|30 mg
Lactulosa: sol 3,33 g/5 ml
Macrogol 3350: sobres 17 g
Bisacodilo: compgr 5 mg; sup 10 mg
Picosulfato de sodio: gotas 7,5 mg/ml
Mesalazina: compgr 400 mg|500 mg|800 mg|1 g; sup 500 mg|1 g
Sulfasalazina: comp 500 mg; compgr 500 mg
Ácido ursodesoxicólico: comp 150 mg|300 mg; caps 250 mg
Simeticona: compm 80 mg|125 mg; gotas 100 mg/ml
Pancreatina: capsgr 10000 UI|25000 UI
Cinitaprida: comp 1 mg
Levosulpirida: comp 25 mg
Dimenhidrinato: comp 50 mg; iny 50 mg/ml
Rifaximina: compr 200 mg|550 mg
Misoprostol: comp 200 mcg
Nistatina: susp 100000 UI/ml
Miconazol: geloral 2 %; crema 2 %

# Metabolismo y hormonas
Metformina: comp 500 mg|850 mg|1000 mg; complp 500 mg|750 mg|1000 mg
Glibenclamida: comp 5 mg
Gliclazida: comp 80 mg; complp 30 mg|60 mg
Glimepirida: comp 1 mg|2 mg|4 mg
Glipizida: comp 5 mg|10 mg
Sitagliptina: compr 25 mg|50 mg|100 mg
Vildagliptina: comp 50 mg
Saxagliptina: compr 2,5 mg|5 mg
Linagliptina: compr 5 mg
Sitagliptina + metformina: compr 50 mg/500 mg|50 mg/850 mg|50 mg/1000 mg
Vildagliptina + metformina: compr 50 mg/500 mg|50 mg/850 mg|50 mg/1000 mg
Dapagliflozina: compr 5 mg|10 mg
Empagliflozina: compr 10 mg|25 mg
Canagliflozina: compr 100 mg|300 mg
Empagliflozina + metformina: compr 5 mg/850 mg|5 mg/1000 mg|12,5 mg/850 mg|12,5 mg/1000 mg
Pioglitazona: comp 15 mg|30 mg|45 mg
Acarbosa: comp 50 mg|100 mg
Repaglinida: comp 0,5 mg|1 mg|2 mg
Insulina glargina: lapicera 100 UI/ml|300 UI/ml
Insulina detemir: lapicera 100 UI/ml
Insulina degludec: lapicera 100 UI/ml|200 UI/ml
Insulina humana isófana (NPH): iny 100 UI/ml; lapicera 100 UI/ml
Insulina humana regular: iny 100 UI/ml; lapicera 100 UI/ml
Insulina lispro: lapicera 100 UI/ml|200 UI/ml
Insulina aspart: lapicera 100 UI/ml
Insulina glulisina: lapicera 100 UI/ml
Liraglutida: lapicera 6 mg/ml
Dulaglutida: lapicera 0,75 mg/0,5 ml|1,5 mg/0,5 ml
Semaglutida: lapicera 0,25 mg/dosis|0,5 mg/dosis|1 mg/dosis; comp 3 mg|7 mg|14 mg
Glucagón: polvoiny 1 mg
Levotiroxina: comp 25 mcg|50 mcg|75 mcg|88 mcg|100 mcg|112 mcg|125 mcg|137 mcg|150 mcg|175 mcg|200 mcg
Liotironina: comp 25 mcg
Metimazol: comp 5 mg|10 mg|20 mg
Propiltiouracilo: comp 50 mg
Prednisona: comp 5 mg|20 mg|50 mg
Meprednisona: comp 4 mg|8 mg|40 mg
Prednisolona: jarabe 15 mg/5 ml; colirio 1 %
Dexametasona: comp 0,5 mg|4 mg|8 mg; iny 4 mg/ml|8 mg/2 ml; colirio 0,1 %
Betametasona: comp 0,6 mg; iny 4 mg/ml; crema 0,05 %|0,1 %
Hidrocortisona: comp 10 mg|20 mg; polvoiny 100 mg|500 mg; crema 1 %
Metilprednisolona: comp 4 mg|16 mg; polvoiny 40 mg|125 mg|500 mg
Deflazacort: comp 6 mg|30 mg
Fludrocortisona: comp 0,1 mg
Ácido alendrónico: comp 10 mg|70 mg
Risedronato: compr 5 mg|35 mg|150 mg
Ibandronato: compr 150 mg
Ácido zoledrónico: infu 5 mg/100 ml
Denosumab: jeringa 60 mg/ml
Raloxifeno: compr 60 mg
Tibolona: comp 2,5 mg
Estradiol: comp 1 mg|2 mg; gel 0,06 %; parche 25 mcg/24 h|50 mcg/24 h
Progesterona: capsb 100 mg|200 mg
Medroxiprogesterona: comp 5 mg|10 mg; iny 150 mg/ml
Testosterona: gel 1 %|2 %; iny 1000 mg/4 ml
Ciproterona: comp 50 mg
Cabergolina: comp 0,5 mg
Bromocriptina: comp 2,5 mg
Desmopresina: comp 0,1 mg|0,2 mg; spnasal 10 mcg/dosis

# Aparato genitourinario
Finasterida: compr 1 mg|5 mg
Dutasterida: capsb 0,5 mg
Tamsulosina: capslp 0,4 mg
Alfuzosina: complp 10 mg
Silodosina: caps 4 mg|8 mg
Dutasterida + tamsulosina: caps 0,5 mg/0,4 mg
Oxibutinina: comp 5 mg
Tolterodina: compr 1 mg|2 mg; capslp 4 mg
Solifenacina: compr 5 mg|10 mg
Mirabegrón: complp 25 mg|50 mg
Darifenacina: complp 7,5 mg|15 mg
Sildenafil: compr 25 mg|50 mg|100 mg
Tadalafilo: compr 5 mg|10 mg|20 mg
Clotrimazol: crema 1 %; ovulos 100 mg|500 mg; cremavag 1 %|2 %
Metronidazol: comp 250 mg|500 mg; susp 125 mg/5 ml; ovulos 500 mg; infu 500 mg/100 ml; gel 0,75 %

# Sistema nervioso
Levodopa + carbidopa: comp 100 mg/25 mg|250 mg/25 mg; complp 200 mg/50 mg
Levodopa + benserazida: comp 200 mg/50 mg; caps 100 mg/25 mg; capslp 100 mg/25 mg
Pramipexol: comp 0,25 mg|0,5 mg|1 mg; complp 0,375 mg|0,75 mg|1,5 mg
Ropinirol: compr 0,25 mg|0,5 mg|1 mg|2 mg|5 mg; complp 2 mg|4 mg|8 mg
Rasagilina: comp 1 mg
Selegilina: comp 5 mg
Amantadina: comp 100 mg
Entacapona: compr 200 mg
Trihexifenidilo: comp 2 mg|5 mg
Biperideno: comp 2 mg; iny 5 mg/ml
Donepecilo: compr 5 mg|10 mg; compd 5 mg|10 mg
Rivastigmina: caps 1,5 mg|3 mg|4,5 mg|6 mg; parche 4,6 mg/24 h|9,5 mg/24 h|13,3 mg/24 h; sol 2 mg/ml
Galantamina: capslp 8 mg|16 mg|24 mg
Memantina: compr 10 mg|20 mg; sol 10 mg/ml
Levetiracetam: compr 250 mg|500 mg|750 mg|1000 mg; sol 100 mg/ml; iny 500 mg/5 ml
Ácido valproico: caps 250 mg; jarabe 250 mg/5 ml
Divalproato de sodio: compgr 125 mg|250 mg|500 mg; complp 250 mg|500 mg
Carbamazepina: comp 200 mg|400 mg; complp 200 mg|400 mg; susp 100 mg/5 ml
Oxcarbazepina: compr 300 mg|600 mg; susp 60 mg/ml
Lamotrigina: comp 25 mg|50 mg|100 mg|200 mg; compd 5 mg|25 mg
Topiramato: compr 25 mg|50 mg|100 mg|200 mg
Fenitoína: caps 100 mg; susp 125 mg/5 ml; iny 100 mg/2 ml
Fenobarbital: comp 15 mg|100 mg; iny 100 mg/ml
Lacosamida: compr 50 mg|100 mg|150 mg|200 mg
Clobazam: comp 10 mg|20 mg
Clonazepam: comp 0,5 mg|1 mg|2 mg; compsl 0,25 mg|0,5 mg; gotas 2,5 mg/ml
Alprazolam: comp 0,25 mg|0,5 mg|1 mg|2 mg; complp 0,5 mg|1 mg|2 mg
Lorazepam: comp 1 mg|2,5 mg; iny 4 mg/ml
Diazepam: comp 5 mg|10 mg; iny 10 mg/2 ml
Bromazepam: comp 1,5 mg|3 mg|6 mg
Clorazepato dipotásico: comp 5 mg|10 mg|15 mg
Midazolam: comp 7,5 mg|15 mg; iny 5 mg/ml|15 mg/3 ml
Zolpidem: compr 5 mg|10 mg; complp 6,25 mg|12,5 mg
Zopiclona: compr 7,5 mg
Eszopiclona: compr 1 mg|2 mg|3 mg
Melatonina: comp 1 mg|3 mg; complp 2 mg
Quetiapina: compr 25 mg|50 mg|100 mg|200 mg|300 mg; complp 50 mg|150 mg|200 mg|300 mg|400 mg
Olanzapina: compr 2,5 mg|5 mg|10 mg; compd 5 mg|10 mg
Risperidona: comp 0,5 mg|1 mg|2 mg|3 mg; sol 1 mg/ml
Aripiprazol: comp 5 mg|10 mg|15 mg|30 mg
Haloperidol: comp 1 mg|5 mg|10 mg; gotas 2 mg/ml; iny 5 mg/ml
Clozapina: comp 25 mg|100 mg
Ziprasidona: caps 20 mg|40 mg|60 mg|80 mg
Paliperidona: complp 3 mg|6 mg|9 mg
Levomepromazina: comp 2 mg|25 mg|100 mg
Clorpromazina: comp 25 mg|100 mg; iny 25 mg/5 ml
Sulpirida: caps 50 mg; comp 200 mg
Tiaprida: comp 100 mg
Carbonato de litio: comp 300 mg; complp 450 mg
Sertralina: compr 25 mg|50 mg|100 mg
Escitalopram: compr 10 mg|15 mg|20 mg; gotas 20 mg/ml
Citalopram: compr 20 mg|40 mg
Fluoxetina: caps 20 mg; compd 20 mg; sol 20 mg/5 ml
Paroxetina: compr 20 mg; complp 12,5 mg|25 mg
Fluvoxamina: compr 50 mg|100 mg
Venlafaxina: capslp 37,5 mg|75 mg|150 mg
Desvenlafaxina: complp 50 mg|100 mg
Duloxetina: capsgr 30 mg|60 mg
Mirtazapina: compr 15 mg|30 mg|45 mg; compd 15 mg|30 mg
Trazodona: comp 50 mg|100 mg; complp 150 mg
Bupropión: complp 150 mg|300 mg
Amitriptilina: comp 10 mg|25 mg|75 mg
Nortriptilina: caps 10 mg|25 mg|50 mg|75 mg
Clomipramina: comp 10 mg|25 mg; complp 75 mg
Imipramina: comp 10 mg|25 mg
Vortioxetina: compr 5 mg|10 mg|20 mg
Agomelatina: compr 25 mg
Metilfenidato: comp 10 mg; complp 18 mg|27 mg|36 mg|54 mg
Modafinilo: comp 100 mg|200 mg
Atomoxetina: caps 10 mg|18 mg|25 mg|40 mg|60 mg
Sumatriptán: comp 50 mg|100 mg; spnasal 20 mg/dosis; iny 6 mg/0,5 ml
Naratriptán: compr 2,5 mg
Zolmitriptán: compr 2,5 mg|5 mg; compd 2,5 mg|5 mg
Rizatriptán: comp 10 mg; compd 10 mg
Eletriptán: compr 20 mg|40 mg
Ergotamina + cafeína: comp 1 mg/100 mg
Flunarizina: comp 5 mg|10 mg
Cinarizina: comp 25 mg|75 mg
Betahistina: comp 8 mg|16 mg|24 mg
Piracetam: compr 800 mg|1200 mg; sol 20 %
Citicolina: comp 500 mg; sobres 1000 mg; iny 500 mg/4 ml
Riluzol: compr 50 mg
Tetrabenazina: comp 25 mg
Naltrexona: compr 50 mg
Vareniclina: compr 0,5 mg|1 mg
Nicotina: parche 7 mg/24 h|14 mg/24 h|21 mg/24 h; chicle 2 mg|4 mg
Disulfiram: comp 250 mg|500 mg
Naloxona: iny 0,4 mg/ml
Flumazenil: iny 0,5 mg/5 ml
Atropina: iny 1 mg/ml; colirio 1 %

# Antiinfecciosos
Amoxicilina: caps 500 mg; comp 500 mg|875 mg|1 g; polvosusp 250 mg/5 ml|500 mg/5 ml|750 mg/5 ml
Amoxicilina + ácido clavulánico: compr 500 mg/125 mg|875 mg/125 mg; polvosusp 250 mg/62,5 mg/5 ml|400 mg/57 mg/5 ml; polvoiny 1 g/200 mg
Amoxicilina + sulbactam: compr 500 mg/500 mg|875 mg/125 mg; polvosusp 250 mg/250 mg/5 ml
Ampicilina: caps 500 mg; polvoiny 500 mg|1 g
Ampicilina + sulbactam: polvoiny 1,5 g|3 g
Penicilina G benzatínica: polvoiny 1200000 UI|2400000 UI
Fenoximetilpenicilina: comp 1000000 UI; polvosusp 300000 UI/5 ml
Cefalexina: caps 500 mg; comp 1 g; polvosusp 250 mg/5 ml|500 mg/5 ml
Cefadroxilo: caps 500 mg; comp 1 g; polvosusp 250 mg/5 ml|500 mg/5 ml
Cefuroxima: compr 250 mg|500 mg; polvosusp 125 mg/5 ml|250 mg/5 ml
Cefixima: caps 400 mg; polvosusp 100 mg/5 ml
Ceftriaxona: polvoiny 500 mg|1 g|2 g
Cefazolina: polvoiny 1 g
Cefepime: polvoiny 1 g|2 g
Ceftazidima: polvoiny 1 g|2 g
Cefotaxima: polvoiny 1 g
Azitromicina: compr 500 mg; polvosusp 200 mg/5 ml; polvoiny 500 mg
Claritromicina: compr 250 mg|500 mg; complp 500 mg; polvosusp 125 mg/5 ml|250 mg/5 ml
Eritromicina: comp 500 mg; polvosusp 250 mg/5 ml
Doxiciclina: comp 100 mg; caps 100 mg
Minociclina: caps 50 mg|100 mg
Ciprofloxacina: compr 250 mg|500 mg|750 mg; infu 200 mg/100 ml; colirio 0,3 %; gotasot 0,3 %
Levofloxacina: compr 250 mg|500 mg|750 mg; infu 500 mg/100 ml
Moxifloxacina: compr 400 mg; colirio 0,5 %
Norfloxacina: comp 400 mg
Ofloxacina: comp 200 mg|400 mg; gotasot 0,3 %
Trimetoprima + sulfametoxazol: comp 80 mg/400 mg|160 mg/800 mg; susp 40 mg/200 mg/5 ml
Nitrofurantoína: caps 50 mg|100 mg
Fosfomicina: sobres 3 g
Tinidazol: comp 500 mg|1 g
Clindamicina: caps 150 mg|300 mg; iny 600 mg/4 ml; gel 1 %; cremavag 2 %
Vancomicina: polvoiny 500 mg|1 g
Gentamicina: iny 80 mg/2 ml; colirio 0,3 %; crema 0,1 %
Amikacina: iny 100 mg/2 ml|500 mg/2 ml
Linezolid: compr 600 mg; infu 600 mg/300 ml
Imipenem + cilastatina: polvoiny 500 mg/500 mg
Meropenem: polvoiny 500 mg|1 g
Piperacilina + tazobactam: polvoiny 4 g/500 mg
Rifampicina: caps 300 mg; susp 100 mg/5 ml
Isoniazida: comp 100 mg|300 mg
Etambutol: comp 400 mg
Pirazinamida: comp 500 mg
Fluconazol: caps 50 mg|150 mg|200 mg; infu 200 mg/100 ml
Itraconazol: caps 100 mg
Ketoconazol: comp 200 mg; crema 2 %; champu 2 %
Terbinafina: comp 250 mg; crema 1 %
Voriconazol: compr 50 mg|200 mg
Aciclovir: comp 200 mg|400 mg|800 mg; susp 200 mg/5 ml; crema 5 %; ungoft 3 %; polvoiny 250 mg
Valaciclovir: compr 500 mg|1 g
Famciclovir: compr 250 mg|500 mg
Oseltamivir: caps 30 mg|45 mg|75 mg
Ivermectina: comp 6 mg; locion 1 %
Albendazol: comp 200 mg|400 mg; susp 100 mg/5 ml
Mebendazol: comp 100 mg|500 mg; susp 100 mg/5 ml
Hidroxicloroquina: compr 200 mg|400 mg
Permetrina: crema 5 %; locion 1 %
Mupirocina: pomada 2 %
Ácido fusídico: crema 2 %
Sulfadiazina de plata: crema 1 %

# Antineoplásicos e inmunomoduladores
Metotrexato: comp 2,5 mg; jeringa 7,5 mg|10 mg|15 mg|20 mg|25 mg
Tamoxifeno: comp 10 mg|20 mg
Anastrozol: compr 1 mg
Letrozol: compr 2,5 mg
Exemestano: compr 25 mg
Bicalutamida: compr 50 mg|150 mg
Abiraterona: comp 250 mg|500 mg
Capecitabina: compr 150 mg|500 mg
Imatinib: compr 100 mg|400 mg
Hidroxicarbamida: caps 500 mg
Megestrol: comp 160 mg
Leflunomida: compr 10 mg|20 mg
Azatioprina: comp 50 mg
Micofenolato de mofetilo: caps 250 mg; compr 500 mg
Ciclosporina: capsb 25 mg|50 mg|100 mg; sol 100 mg/ml
Tacrolimus: caps 0,5 mg|1 mg|5 mg; pomada 0,03 %|0,1 %
Tofacitinib: compr 5 mg
Adalimumab: jeringa 40 mg/0,8 ml
Etanercept: jeringa 25 mg|50 mg

# Órganos de los sentidos
Timolol: colirio 0,25 %|0,5 %
Latanoprost: colirio 0,005 %
Travoprost: colirio 0,004 %
Bimatoprost: colirio 0,01 %|0,03 %
Dorzolamida: colirio 2 %
Dorzolamida + timolol: colirio 2 %/0,5 %
Latanoprost + timolol: colirio 0,005 %/0,5 %
Brimonidina: colirio 0,15 %|0,2 %
Brinzolamida: colirio 1 %
Pilocarpina: colirio 1 %|2 %
Tropicamida: colirio 1 %
Ciclopentolato: colirio 1 %
Tobramicina: colirio 0,3 %; ungoft 0,3 %
Tobramicina + dexametasona: colirio 0,3 %/0,1 %; ungoft 0,3 %/0,1 %
Nepafenaco: colirio 0,1 %
Olopatadina: colirio 0,1 %|0,2 %
Carmelosa sódica: colirio 0,5 %|1 %
Hialuronato de sodio: colirio 0,1 %|0,15 %|0,2 %
Hipromelosa: colirio 0,3 %
Cloranfenicol: colirio 0,5 %; ungoft 1 %
Ciprofloxacina + hidrocortisona: gotasot 0,2 %/1 %

# Dermatología
Clobetasol: crema 0,05 %; locion 0,05 %
Desonida: crema 0,05 %
Peróxido de benzoílo: gel 2,5 %|5 %|10 %
Adapaleno: gel 0,1 %|0,3 %
Tretinoína: crema 0,025 %|0,05 %
Isotretinoína: capsb 10 mg|20 mg
Calcipotriol: pomada 0,005 %
Urea: crema 10 %|20 %
`;

/** The 32-bit FNV-1a hash of a text, as a positive integer. */
function fnv1a(text) {
  // The starting value and the multiplier below are the standard 32-bit FNV-1a constants. Changing
  // either would give practically all medicines a new id, so they are part of the stored data's
  // format. A text with no bytes would return this starting value unchanged, 2166136261.
  let hash = 0x811c9dc5;
  // The hash runs over UTF-8 bytes, not over UTF-16 code units, so the same id can be computed in
  // another language from the same text. An accented letter counts as more than one byte: a
  // composed «á» feeds in C3 A1, while a plain «a» followed by a combining accent feeds in 61 CC
  // 81 and ends in a different hash. That is why buildRows normalizes the name before calling
  // this.
  for (const byte of new TextEncoder().encode(text)) {
    // The byte is mixed in before the multiplication. This order is what makes it FNV-1a;
    // multiplying first is the older FNV-1 and gives other ids.
    hash ^= byte;
    // Math.imul keeps the exact low 32 bits of the product. With the plain operator the product
    // can reach about 2^56, beyond the 2^53 up to which a double holds whole numbers exactly, and
    // low bits would be lost. Math.imul returns a signed number, so the shift by zero reads it as
    // unsigned. For the text «a» the product is -468965076 as signed, and 3826002220 after the
    // shift.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  // The result lies between 0 and 4294967295, which is more than a signed 32-bit integer can hold.
  // Zero is a possible value, and buildRows refuses it.
  return hash;
}

/**
 * Splits one generic's line into its name and a flat list of form and strength pairs, in the order
 * written. Packs are not expanded here: buildRows does that from the form's entry in FORMS. The
 * line must be already trimmed, neither blank nor a heading. Malformed input throws, with
 * lineNumber used just for the message, so a typing error stops the run instead of dropping a
 * medicine silently.
 */
function parsePresentations(line, lineNumber) {
  // Only the first colon separates the name from the presentations, so a generic's name cannot
  // contain one. Plus signs, commas and parentheses are fine, as in «Insulina humana isófana
  // (NPH)».
  const colon = line.indexOf(':');
  // Without this check a result of -1 would pass through the slices below unnoticed: slice(0, -1)
  // would take the line minus its last letter as the name, and slice(0) the whole line as
  // presentations.
  if (colon < 0) throw new Error(`Línea ${lineNumber}: falta «:» tras el principio activo.`);
  const generic = line.slice(0, colon).trim();
  const presentations = [];
  // Semicolons separate forms and vertical bars separate strengths. Commas cannot serve as
  // separators because they are decimal marks in the list, as in «12,5 mg». The slash is no
  // separator either: «37,5 mg/325 mg» stays one strength of a combination.
  for (const part of line.slice(colon + 1).split(';')) {
    // The first word is the key into FORMS and the remaining words are put back together, since
    // strengths contain spaces too. «comp 500 mg|650 mg|1 g» splits into comp, 500, mg|650, mg|1
    // and g; joining the last four restores «500 mg|650 mg|1 g» for the split on the bar. Trimming
    // the part first matters because the space after each semicolon would otherwise make the key
    // empty.
    const [key, ...rest] = part.trim().split(' ');
    const form = FORMS[key];
    // Catches a mistyped key, and also a stray semicolon at the end of a line, which leaves an
    // empty part with no key. Without it the mistake would surface later in buildRows, as a failed
    // read of packs that does not name the line.
    if (!form) throw new Error(`Línea ${lineNumber}: forma desconocida «${key}».`);
    for (const strength of rest.join(' ').split('|')) {
      // Reached when a form is written with no strength, as in «comp» alone, or when a bar is
      // doubled or left at the end. Splitting an empty text still yields one empty piece, so the
      // loop does run and the check sees it. An accepted blank would give a name with a gap where
      // the strength belongs.
      if (strength.trim() === '') throw new Error(`Línea ${lineNumber}: concentración vacía.`);
      // The pair holds a reference to the shared FORMS entry, not a copy, so it must be treated as
      // read-only. Trimming removes spaces around the bars, but spacing inside a strength is kept
      // as typed: «500  mg» with two spaces would hash to a different id from «500 mg».
      presentations.push({ form, strength: strength.trim() });
    }
  }
  return { generic, presentations };
}

/**
 * Works in two passes. The first turns the list into one row per generic, strength, form and pack,
 * seven fields each. The second adds the id and the two unused columns, checks names and ids for
 * repeats, and sorts. It returns the finished table and touches no file, and the first problem
 * found throws.
 */
function buildRows() {
  const rows = [];
  // Declared outside the callback so that a heading's group carries over to the lines after it,
  // until the next heading. The order of the list therefore matters: moving a generic under
  // another heading changes its group but not its id. A generic placed above the first heading
  // would have no group, and JSON would write null in that column.
  let group;
  // The template text opens with a line break, so index 0 is the empty piece before it and the
  // index equals the line's position in the list counted from one: the first heading is 1 and
  // Paracetamol is 2. Error messages use this number, which counts from the start of the list and
  // not of the script.
  GENERICS.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    // Blank lines separate the groups, and one empty piece stands at each end of the template
    // text. Returning leaves the callback for this line alone; the loop goes on, and the current
    // group stays in force.
    if (line === '') return;
    if (line.startsWith('#')) {
      group = line.slice(1).trim();
      return;
    }
    // The two skips above must come first: a blank line or a heading has no colon and would be
    // rejected here as a malformed generic.
    const { generic, presentations } = parsePresentations(line, index);
    // A line yields the sum, over its forms, of strengths times packs. Paracetamol gives 15 rows
    // for comp (3 strengths by 5 packs), 2 for gotas, 4 for jarabe, 6 for sup, 1 for infu and 4
    // for compef, 32 in all. Every strength of a form gets all the packs of that form; the list
    // has no way to limit a pack to one strength.
    for (const { form, strength } of presentations) {
      for (const pack of form.packs) {
        // This text is what the id is computed from, for example «Celecoxib 100 mg cápsulas x 10».
        // Changing the order of its parts, the spacing, or a form's text or packs in FORMS gives
        // new ids to the rows concerned, and stored medications would still hold the old ones.
        // Rewriting «1 g» as «1000 mg» does the same. The route and the group are not in it and
        // can be edited without changing an id.
        const name = `${generic} ${strength} ${form.text} ${pack}`;
        // The order here must match the destructuring in the second pass, which reads by position.
        // These seven fields end up as columns 1 to 7 of the written row, once the id is put in
        // front.
        rows.push([group, generic, name, form.text, strength, form.route, pack]);
      }
    }
  });

  // Ids come from the names, not from positions, so a generic added to the list
  // later never gives a stored medication another one's id.
  const ids = new Set();
  // Kept apart from the ids so that the two failures can be told apart: a medicine listed twice,
  // and two different names that happen to share a hash.
  const names = new Set();
  // From here on form is the text shown, such as «comprimidos», and no longer the FORMS entry that
  // the first pass used under the same name.
  const table = rows.map(([group, generic, name, form, strength, route, pack]) => {
    // Composed and decomposed accents look the same on screen but are different bytes. Bringing
    // the name to NFC before the repeat check and the hash makes both spellings count as one name
    // with one id, whichever way an editor saved the list.
    const normal = name.normalize('NFC');
    // This has to precede the id check, because equal names have equal hashes and would otherwise
    // be reported as an id clash. It fires when a strength appears twice for one form or a generic
    // is entered twice, even under different groups, as the group is not part of the name. The
    // comparison is exact, so names that differ in case are distinct.
    if (names.has(normal)) throw new Error(`Nombre repetido: ${normal}`);
    names.add(normal);
    const id = fnv1a(normal);
    // A 32-bit hash can give two names the same value: among 4000 names the chance of at least one
    // clash is roughly 1 in 500. Stopping is necessary because a shared id would make a stored
    // medication ambiguous. The message is also used for a hash of zero, which keeps 0 out of the
    // table. When resolving a clash, reword the newly added entry, since changing the older one
    // alters an id that may already be stored.
    if (id === 0 || ids.has(id)) throw new Error(`Id repetido para ${normal}; cambie la lista.`);
    ids.add(id);
    // Builds the ten columns the readers expect by position, with the id as decimal text like the
    // other fields. The remaining texts are normalized as well, so that a group or generic
    // compares equal however its accents were typed; the type check lets the nulls through, as
    // they have no normalize method.
    return [String(id), group, generic, normal, form, strength, route, pack, null, null].map(
      (value) => (typeof value === 'string' ? value.normalize('NFC') : value),
    );
  });
  // Base sensitivity ignores case and accents, so «Ácido» sorts among the names in A instead of
  // after Z, as code unit order would place it. The numeric option compares runs of digits as
  // whole numbers, putting «x 5 ml» before «x 10 ml». Units are not weighed: «Paracetamol 1 g»
  // comes ahead of «Paracetamol 500 mg».
  const collator = new Intl.Collator('es', { sensitivity: 'base', numeric: true });
  // Column 3 is the name. Sorting by it makes the file's order independent of groups and of where
  // a line sits in the list, so moving a generic within its group leaves the output unchanged.
  // Names the collator considers equal keep their list order, as the sort is stable. Ids are
  // already assigned by now, so the order has no effect on them.
  return table.sort((a, b) => collator.compare(a[3], b[3]));
}

/**
 * The whole table is built and checked before anything is written. If a line is malformed or a
 * name or id repeats, the exception ends the script here and the JSON file from the previous run
 * stays as it was.
 */
const rows = buildRows();
// One row a line: small diffs when the list changes, and still one JSON document.
writeFileSync(OUTPUT, `[\n${rows.map((row) => JSON.stringify(row)).join(',\n')}\n]\n`);
// The count is of presentations, one for each pack, and not of generics: Paracetamol alone
// accounts for 32. The line is printed after the write returns, so seeing it means the file was
// replaced. A large drop from the previous run suggests that a form or pack was removed, and its
// ids with it.
console.log(`${rows.length} filas en ${OUTPUT}`);
