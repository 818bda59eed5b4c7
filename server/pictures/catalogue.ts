import type { MotifName } from './motifs';

/**
 * The ready-made product pictures: three per keyword of everyday goods. A picture's
 * key (e.g. "ca-phe-3") names its file under /pictures/ and is what products store.
 */
export interface Picture {
  key: string;
  keyword: string;
  name: string;
  motif: MotifName;
  hue: number;
  variant: number;
  /** Position in the catalogue; searches answer in this order. */
  index: number;
}

interface Keyword {
  keyword: string;
  motif: MotifName;
  hue: number;
  names: [string, string, string];
  aliases?: string[];
}

const KEYWORDS: Keyword[] = [
  { keyword: 'phở', motif: 'noodleBowl', hue: 25, names: ['phở bò', 'phở gà', 'phở cuốn'] },
  { keyword: 'bún', motif: 'noodleBowl', hue: 190, names: ['bún chả', 'bún bò Huế', 'bún riêu'] },
  { keyword: 'cơm', motif: 'riceBowl', hue: 210, names: ['cơm tấm', 'cơm gà', 'cơm chiên'], aliases: ['rice'] },
  { keyword: 'xôi', motif: 'stickyRice', hue: 150, names: ['xôi gà', 'xôi xéo', 'xôi lá cẩm'], aliases: ['sticky rice'] },
  { keyword: 'cháo', motif: 'soupBowl', hue: 45, names: ['cháo lòng', 'cháo gà', 'cháo sườn'] },
  { keyword: 'bánh mì', motif: 'baguette', hue: 35, names: ['bánh mì thịt', 'bánh mì trứng', 'bánh mì que'] },
  { keyword: 'cà phê', motif: 'mug', hue: 28, names: ['cà phê đen', 'cà phê sữa', 'bạc xỉu'], aliases: ['cafe', 'ca fe', 'coffee'] },
  {
    keyword: 'trà sữa',
    motif: 'tallCup',
    hue: 330,
    names: ['trà sữa trân châu', 'trà sữa matcha', 'trà sữa khoai môn'],
    aliases: ['milk tea'],
  },
  { keyword: 'nước ngọt', motif: 'can', hue: 0, names: ['nước ngọt có ga', 'nước cam', 'nước chanh'], aliases: ['soda', 'coca', 'pepsi'] },
  { keyword: 'bia', motif: 'can', hue: 48, names: ['bia lon', 'bia chai', 'bia hơi'], aliases: ['beer'] },
  {
    keyword: 'nước suối',
    motif: 'slimBottle',
    hue: 200,
    names: ['nước suối chai nhỏ', 'nước suối chai lớn', 'nước khoáng'],
    aliases: ['water'],
  },
  { keyword: 'rau', motif: 'leaves', hue: 120, names: ['rau muống', 'rau cải', 'xà lách'], aliases: ['rau cu', 'vegetable'] },
  { keyword: 'trái cây', motif: 'fruit', hue: 90, names: ['xoài', 'thanh long', 'chuối'], aliases: ['hoa qua', 'fruit'] },
  { keyword: 'thịt', motif: 'meat', hue: 5, names: ['thịt heo', 'thịt bò', 'thịt gà'], aliases: ['meat'] },
  { keyword: 'cá', motif: 'fish', hue: 205, names: ['cá lóc', 'cá basa', 'cá thu'], aliases: ['fish'] },
  { keyword: 'hải sản', motif: 'shellfish', hue: 185, names: ['tôm', 'mực', 'cua'], aliases: ['seafood'] },
  { keyword: 'trứng', motif: 'eggs', hue: 40, names: ['trứng gà', 'trứng vịt', 'trứng cút'], aliases: ['egg'] },
  { keyword: 'đậu phụ', motif: 'cube', hue: 55, names: ['đậu phụ non', 'đậu phụ chiên', 'tàu hũ'], aliases: ['dau hu', 'tofu'] },
  { keyword: 'gạo', motif: 'sack', hue: 100, names: ['gạo ST25', 'gạo nếp', 'gạo tẻ'], aliases: ['rice'] },
  {
    keyword: 'mì gói',
    motif: 'packet',
    hue: 15,
    names: ['mì gói tôm chua cay', 'mì ly', 'mì gói xào'],
    aliases: ['mi tom', 'instant noodles'],
  },
  { keyword: 'sữa', motif: 'carton', hue: 215, names: ['sữa tươi', 'sữa chua', 'sữa đặc'], aliases: ['milk'] },
  { keyword: 'bánh kẹo', motif: 'candy', hue: 300, names: ['bánh quy', 'kẹo dừa', 'kẹo trái cây'], aliases: ['snack', 'keo'] },
  { keyword: 'bánh ngọt', motif: 'cake', hue: 345, names: ['bánh kem', 'bánh flan', 'bánh bông lan'], aliases: ['cake'] },
  { keyword: 'chè', motif: 'dessertGlass', hue: 280, names: ['chè ba màu', 'chè đậu xanh', 'chè thái'], aliases: ['dessert'] },
  { keyword: 'dầu ăn', motif: 'bottle', hue: 52, names: ['dầu đậu nành', 'dầu hướng dương', 'dầu mè'], aliases: ['oil'] },
  { keyword: 'nước mắm', motif: 'slimBottle', hue: 20, names: ['nước mắm Phú Quốc', 'nước mắm chay', 'nước tương'], aliases: ['mam'] },
  { keyword: 'gia vị', motif: 'shaker', hue: 10, names: ['muối', 'đường', 'hạt tiêu'], aliases: ['spice'] },
];

/** Lower case, without diacritics (đ → d), words separated by single spaces. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

function slug(text: string): string {
  return foldText(text).replace(/ /g, '-');
}

export const PICTURES: readonly Picture[] = KEYWORDS.flatMap((k, ki) =>
  k.names.map((name, variant) => ({
    key: `${slug(k.keyword)}-${variant + 1}`,
    keyword: k.keyword,
    name,
    motif: k.motif,
    hue: k.hue,
    variant,
    index: ki * 3 + variant,
  })),
);

const BY_KEY = new Map(PICTURES.map((p) => [p.key, p]));

export function findPicture(key: string): Picture | undefined {
  return BY_KEY.get(key);
}

/** Lower case, words separated by single spaces, marks kept. */
function wordsOf(text: string): string[] {
  return text
    .normalize('NFC')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

interface Indexed {
  picture: Picture;
  /** The keyword, its picture's name and aliases: as written, and without marks. */
  written: string[][];
  folded: string[][];
}

const INDEX: Indexed[] = PICTURES.map((picture) => {
  const aliases = KEYWORDS.find((k) => k.keyword === picture.keyword)?.aliases ?? [];
  const phrases = [picture.keyword, picture.name, ...aliases];
  return {
    picture,
    written: phrases.map(wordsOf),
    folded: phrases.map((p) => foldText(p).split(' ')),
  };
});

function sameWords(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((w, i) => w === b[i]);
}

/** Whether `part` appears as consecutive whole words of `words`. */
function containsWords(words: string[], part: string[]): boolean {
  for (let i = 0; i + part.length <= words.length; i++) {
    if (part.every((w, j) => words[i + j] === w)) return true;
  }
  return false;
}

/** Whether the phrase begins with the query, whose last word may be unfinished ("ca ph"). */
function beginsWith(phrase: string[], query: string[]): boolean {
  if (query.length > phrase.length) return false;
  return query.every((w, i) => (i === query.length - 1 ? phrase[i].startsWith(w) : phrase[i] === w));
}

/**
 * Pictures for a search keyword, ignoring case and diacritics ("pho" finds "phở",
 * "ca phe" finds "cà phê"). Better matches come first, each group in catalogue order:
 * the same words with the same marks, then the same words without marks, then a
 * phrase that begins with what was typed so far. A longer query that holds a whole
 * keyword or picture name ("cà phê sữa đá") falls back to the longest one it holds.
 * An empty query lists everything.
 */
export function searchPictures(query: string): Picture[] {
  const folded = foldText(query);
  if (folded === '') return [...PICTURES];
  const words = folded.split(' ');
  const written = wordsOf(query);

  const ranks: ((e: Indexed) => boolean)[] = [
    (e) => e.written.some((p) => sameWords(p, written)),
    (e) => e.written.some((p) => containsWords(p, written)),
    (e) => e.folded.some((p) => sameWords(p, words)),
    (e) => e.folded.some((p) => containsWords(p, words)),
    (e) => e.folded.some((p) => beginsWith(p, words)),
  ];
  const ranked: { picture: Picture; rank: number }[] = [];
  for (const entry of INDEX) {
    const rank = ranks.findIndex((matches) => matches(entry));
    if (rank >= 0) ranked.push({ picture: entry.picture, rank });
  }
  if (ranked.length > 0) {
    return ranked.sort((a, b) => a.rank - b.rank || a.picture.index - b.picture.index).map((r) => r.picture);
  }

  let longest = 0;
  let found: Picture[] = [];
  for (const entry of INDEX) {
    const size = Math.max(0, ...entry.folded.filter((p) => containsWords(words, p)).map((p) => p.length));
    if (size === 0 || size < longest) continue;
    if (size > longest) {
      longest = size;
      found = [];
    }
    found.push(entry.picture);
  }
  return found;
}
