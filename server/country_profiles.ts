/**
 * What makes each country's demo company look local: its zone, names, prices and the words its
 * staff write. Prices are in hundredths of the country's currency.
 */

export const countryKeys = ['ph', 'id', 'my'] as const;
/**
 * The union 'ph' | 'id' | 'my', read off countryKeys, so the array is the single place to add a
 * country. A key added there widens this type, and countryProfiles then stops compiling until it
 * has an entry for it.
 */
export type CountryKey = (typeof countryKeys)[number];

/**
 * Narrows a plain string to CountryKey, so text from outside can be used to index countryProfiles.
 * The match is exact: 'ph' passes, while 'PH', ' ph' and an empty string do not.
 */
export function isCountryKey(value: string): value is CountryKey {
  // Compares by hand because includes() on this array accepts only a CountryKey as its argument,
  // and a plain string would not compile. Testing with "in" on countryProfiles would also let
  // inherited names such as 'toString' through.
  return countryKeys.some((key) => key === value);
}

/**
 * Spelled in capitals exactly as the product lists below write them; a misspelt category there is
 * a compile error.
 */
export type Category = 'FOOD' | 'BEVERAGE' | 'OTHERS';
/**
 * Also the key set of rentalPerHourCents, so a new station type needs an hourly rate in every
 * profile before the code compiles.
 */
export type StationType = 'REGULAR' | 'VIP' | 'PREMIUM';

/**
 * Carries no currency. The same figure means different money from one profile to the next: 2500 is
 * 25.00 pesos for a pack of noodles in ph and 25.00 ringgit for a flash drive in my.
 */
export interface ProductProfile {
  /**
   * Different within a profile but not across profiles: 'Teh Hijau 500ml' is sold in both id and
   * my, so a name identifies a product only together with its country.
   */
  name: string;
  category: Category;
  /**
   * A whole number of hundredths, so adding up sales stays exact where fractions such as 0.1 would
   * pick up rounding errors.
   */
  priceCents: number;
}

/**
 * No field is optional, so a profile that lacks one does not compile. The readonly lists are
 * guarded by the compiler only; nothing is frozen at run time, and every importer shares the same
 * objects. Copy a list before sorting or shuffling it.
 */
export interface CountryProfile {
  /**
   * Must equal the property the profile is stored under in countryProfiles. The compiler checks
   * only that it is one of the known keys, so two swapped keys would still compile.
   */
  key: CountryKey;
  countryName: string;
  /**
   * An IANA zone name, which decides where a local day begins. At 16:30 UTC it is already 00:30
   * the next day in Manila and Kuala Lumpur, but still 23:30 in Jakarta, so one instant can belong
   * to different sales days.
   */
  timeZone: string;
  companyName: string;
  /**
   * The addresses carry the country key and end in .example, a domain reserved for documentation,
   * so mail sent to them reaches nobody.
   */
  owner: { firstname: string; lastname: string; email: string };
  /**
   * Kept no larger than branchAreas so that each branch can have its own area: 7 of 22 in ph, 5 of
   * 17 in id and 4 of 16 in my.
   */
  defaultBranchCount: number;
  /**
   * Cities recur with different districts, as in 'Quezon City - Cubao' and 'Quezon City -
   * Katipunan', so only the whole text tells two areas apart. 'Makati Ave' has no ' - ' in it, so
   * splitting on that does not work for every entry.
   */
  branchAreas: readonly string[];
  /**
   * Ten entries in each profile, as in staffLastNames, which gives at most 100 different full
   * names when the two lists are combined freely.
   */
  staffFirstNames: readonly string[];
  staffLastNames: readonly string[];
  /**
   * Twelve in each profile, in lower-case ASCII letters and underscores, and none appears twice,
   * even across countries.
   */
  customerHandles: readonly string[];
  /**
   * Grouped as FOOD, then BEVERAGE, then OTHERS in each profile, so taking only the first few
   * entries would give food alone. The lengths differ: 31 products in ph, 28 in id and in my.
   */
  products: readonly ProductProfile[];
  /**
   * The rate for one hour, rising from REGULAR through VIP to PREMIUM in each country. Three VIP
   * hours in ph come to 3 * 3500 = 10500, or 105.00 pesos.
   */
  rentalPerHourCents: Record<StationType, number>;
  /**
   * Amounts in ascending order. The list has five entries in ph and four elsewhere, so a fixed
   * index such as 4 is undefined outside ph.
   */
  eshopCents: readonly number[];
  /**
   * Ascending as well, with only three entries in id. Against the REGULAR rate, the smallest
   * top-up buys 5000 / 2000 = 2.5 hours in ph and 2000000 / 500000 = 4 hours in id.
   */
  topupCents: readonly number[];
}

/** What the branches write when asking to void a sale, by the kind of sale. */
export const voidReasons: Record<'RENTAL' | 'FNB' | 'ESHOP' | 'TOPUP', readonly string[]> = {
  RENTAL: [
    'Customer was charged twice for the same session.',
    'PC froze ten minutes into the session and the customer moved to another station.',
    'Cashier keyed in 5 hours instead of 1.',
  ],
  FNB: [
    'Wrong item punched in; the customer ordered something else.',
    'Customer cancelled the order before it was prepared.',
    'Item was out of stock after payment.',
  ],
  ESHOP: [
    'E-load went to the wrong number; the provider confirmed it failed.',
    'E-pin was not delivered; the provider reversed it.',
  ],
  TOPUP: [
    'Top-up was credited to the wrong member account.',
    'Cashier keyed in the amount with an extra zero.',
  ],
};

/** Reasons the branches give, each with the direction the stock moves. */
export const adjustmentReasons: readonly { text: string; direction: 1 | -1 }[] = [
  { text: 'Monthly stock count found fewer items than recorded.', direction: -1 },
  { text: 'Supplier delivery arrived after closing and was not encoded.', direction: 1 },
  { text: 'Expired items removed from the shelf.', direction: -1 },
  { text: 'Items damaged during delivery.', direction: -1 },
  { text: 'Stock transferred in from another branch.', direction: 1 },
  { text: 'Recount after a mismatch at closing.', direction: 1 },
];

/**
 * Amounts are in centavos: products run from 1000 (10.00 pesos) to 35000 (350.00 pesos). 'Buko
 * Piña Shake' has a letter that SQLite's own lower() does not fold, so a case-insensitive match on
 * 'PIÑA' depends on the fold_case function the database registers.
 */
const philippines: CountryProfile = {
  key: 'ph',
  countryName: 'Philippines',
  timeZone: 'Asia/Manila',
  companyName: 'Varnel Cyber Café Philippines',
  owner: { firstname: 'Ramon', lastname: 'Villanueva', email: 'owner@ph.varnel.example' },
  defaultBranchCount: 7,
  branchAreas: [
    'Makati Ave',
    'Quezon City - Cubao',
    'Manila - Sampaloc',
    'Pasig - Kapitolyo',
    'Taguig - BGC',
    'Parañaque - BF Homes',
    'Cebu City - Colon',
    'Mandaluyong - Shaw Blvd',
    'Caloocan - Monumento',
    'Marikina - Concepcion',
    'Las Piñas - Zapote',
    'Davao City - Matina',
    'Baguio - Session Rd',
    'Iloilo City - Jaro',
    'Cavite - Dasmariñas',
    'Laguna - Calamba',
    'Pampanga - Angeles',
    'Bulacan - Malolos',
    'Antipolo - Marcos Hwy',
    'Quezon City - Katipunan',
    'San Juan - Greenhills',
    'Muntinlupa - Alabang',
  ],
  staffFirstNames: [
    'Joy',
    'Mark',
    'Ana',
    'Jerome',
    'Kristine',
    'Paolo',
    'Liza',
    'Carlo',
    'Rhea',
    'Jun',
  ],
  staffLastNames: [
    'Dela Cruz',
    'Reyes',
    'Santos',
    'Garcia',
    'Bautista',
    'Mendoza',
    'Navarro',
    'Aquino',
    'Ramos',
    'Lim',
  ],
  customerHandles: [
    'kuyakiko',
    'jmlegend',
    'ragequit',
    'yzabelle',
    'frostbyte',
    'dotaking',
    'mlbbqueen',
    'lagspike',
    'sniperace',
    'bossjepoy',
    'tita_gamer',
    'ninjaboy',
  ],
  products: [
    { name: 'Pancit Canton Chilimansi', category: 'FOOD', priceCents: 2500 },
    { name: 'Instant Noodle Cup - Beef', category: 'FOOD', priceCents: 3500 },
    { name: 'Siopao Asado', category: 'FOOD', priceCents: 4500 },
    { name: 'Hotdog Sandwich', category: 'FOOD', priceCents: 5500 },
    { name: 'Cheese Crackers', category: 'FOOD', priceCents: 1200 },
    { name: 'Potato Chips - Sour Cream', category: 'FOOD', priceCents: 3000 },
    { name: 'Corn Chips - BBQ', category: 'FOOD', priceCents: 2500 },
    { name: 'Chocolate Wafer', category: 'FOOD', priceCents: 1000 },
    { name: 'Fried Rice with Egg', category: 'FOOD', priceCents: 6500 },
    { name: 'Chicken Nuggets (6 pcs)', category: 'FOOD', priceCents: 7500 },
    { name: 'Banana Chips', category: 'FOOD', priceCents: 2000 },
    { name: 'Ensaymada', category: 'FOOD', priceCents: 2500 },
    { name: 'Cola 330ml Can', category: 'BEVERAGE', priceCents: 4000 },
    { name: 'Iced Tea 500ml', category: 'BEVERAGE', priceCents: 3500 },
    { name: 'Bottled Water 500ml', category: 'BEVERAGE', priceCents: 2000 },
    { name: 'Energy Drink 250ml', category: 'BEVERAGE', priceCents: 4500 },
    { name: '3-in-1 Coffee', category: 'BEVERAGE', priceCents: 1500 },
    { name: 'Iced Coffee 350ml', category: 'BEVERAGE', priceCents: 5500 },
    { name: 'Calamansi Juice', category: 'BEVERAGE', priceCents: 3000 },
    { name: 'Chocolate Milk 250ml', category: 'BEVERAGE', priceCents: 3000 },
    { name: 'Lemon Soda 330ml', category: 'BEVERAGE', priceCents: 4000 },
    { name: 'Green Tea 500ml', category: 'BEVERAGE', priceCents: 3500 },
    { name: 'Buko Piña Shake', category: 'BEVERAGE', priceCents: 6000 },
    { name: 'Earphones - Basic', category: 'OTHERS', priceCents: 15000 },
    { name: 'USB Flash Drive 16GB', category: 'OTHERS', priceCents: 35000 },
    { name: 'Mouse Pad', category: 'OTHERS', priceCents: 12000 },
    { name: 'Phone Charging Cable', category: 'OTHERS', priceCents: 18000 },
    { name: 'AA Batteries (2 pcs)', category: 'OTHERS', priceCents: 6000 },
    { name: 'Bond Paper A4 (ream)', category: 'OTHERS', priceCents: 25000 },
    { name: 'Ballpen - Black', category: 'OTHERS', priceCents: 1000 },
    { name: 'Pocket Tissue', category: 'OTHERS', priceCents: 1500 },
  ],
  rentalPerHourCents: { REGULAR: 2000, VIP: 3500, PREMIUM: 5000 },
  eshopCents: [5000, 10000, 15000, 30000, 50000],
  topupCents: [5000, 10000, 20000, 50000],
};

/**
 * Rupiah prices also carry two extra digits for the hundredths: 800000 is Rp 8,000, and writing
 * 8000 would make it Rp 80. Totals grow quickly at this scale. 215 top-ups of 10000000 make
 * 2150000000, past the signed 32-bit limit of 2147483647, so avoid bitwise operators and 32-bit
 * columns for sums; plain JavaScript numbers hold them exactly.
 */
const indonesia: CountryProfile = {
  key: 'id',
  countryName: 'Indonesia',
  timeZone: 'Asia/Jakarta',
  companyName: 'Varnel Cyber Café Indonesia',
  owner: { firstname: 'Hendra', lastname: 'Wijaya', email: 'owner@id.varnel.example' },
  defaultBranchCount: 5,
  branchAreas: [
    'Jakarta - Kemang',
    'Bandung - Dago',
    'Surabaya - Gubeng',
    'Jakarta - Kelapa Gading',
    'Depok - Margonda',
    'Bekasi - Summarecon',
    'Tangerang - BSD',
    'Bandung - Buah Batu',
    'Surabaya - Darmo',
    'Yogyakarta - Seturan',
    'Semarang - Simpang Lima',
    'Bogor - Pajajaran',
    'Malang - Dinoyo',
    'Medan - Setiabudi',
    'Jakarta - Tebet',
    'Denpasar - Renon',
    'Makassar - Panakkukang',
  ],
  staffFirstNames: [
    'Budi',
    'Siti',
    'Agus',
    'Dewi',
    'Rizky',
    'Putri',
    'Andi',
    'Rina',
    'Fajar',
    'Lestari',
  ],
  staffLastNames: [
    'Santoso',
    'Rahayu',
    'Pratama',
    'Wijaya',
    'Hidayat',
    'Saputra',
    'Kusuma',
    'Nugroho',
    'Setiawan',
    'Lubis',
  ],
  customerHandles: [
    'budi_gg',
    'aankurnia',
    'dimas',
    'gg_rizal',
    'raja_warnet',
    'kopi_hitam',
    'mabar_yuk',
    'sultan_mlbb',
    'noob_sby',
    'bandung_pro',
    'tika_imut',
    'joki_rank',
  ],
  products: [
    { name: 'Mie Goreng Instan', category: 'FOOD', priceCents: 800000 },
    { name: 'Mie Kuah Cup', category: 'FOOD', priceCents: 1000000 },
    { name: 'Nasi Goreng Telur', category: 'FOOD', priceCents: 1800000 },
    { name: 'Roti Bakar Cokelat', category: 'FOOD', priceCents: 1500000 },
    { name: 'Keripik Singkong Balado', category: 'FOOD', priceCents: 1000000 },
    { name: 'Kacang Atom', category: 'FOOD', priceCents: 500000 },
    { name: 'Pisang Goreng', category: 'FOOD', priceCents: 800000 },
    { name: 'Wafer Cokelat', category: 'FOOD', priceCents: 300000 },
    { name: 'Sosis Bakar', category: 'FOOD', priceCents: 1000000 },
    { name: 'Kentang Goreng', category: 'FOOD', priceCents: 1500000 },
    { name: 'Teh Manis Botol 350ml', category: 'BEVERAGE', priceCents: 500000 },
    { name: 'Air Mineral 600ml', category: 'BEVERAGE', priceCents: 400000 },
    { name: 'Kopi Susu Gula Aren', category: 'BEVERAGE', priceCents: 1800000 },
    { name: 'Es Teh Manis', category: 'BEVERAGE', priceCents: 500000 },
    { name: 'Minuman Energi 250ml', category: 'BEVERAGE', priceCents: 800000 },
    { name: 'Kopi Sachet 3-in-1', category: 'BEVERAGE', priceCents: 300000 },
    { name: 'Jus Jeruk', category: 'BEVERAGE', priceCents: 1200000 },
    { name: 'Susu Cokelat Kotak', category: 'BEVERAGE', priceCents: 600000 },
    { name: 'Soda Gembira', category: 'BEVERAGE', priceCents: 1000000 },
    { name: 'Teh Hijau 500ml', category: 'BEVERAGE', priceCents: 700000 },
    { name: 'Earphone', category: 'OTHERS', priceCents: 3500000 },
    { name: 'Flashdisk 16GB', category: 'OTHERS', priceCents: 7500000 },
    { name: 'Mousepad', category: 'OTHERS', priceCents: 2500000 },
    { name: 'Kabel Data USB-C', category: 'OTHERS', priceCents: 3000000 },
    { name: 'Baterai AA (2 pcs)', category: 'OTHERS', priceCents: 1200000 },
    { name: 'Kertas HVS A4 (rim)', category: 'OTHERS', priceCents: 5500000 },
    { name: 'Pulpen Hitam', category: 'OTHERS', priceCents: 300000 },
    { name: 'Tisu Saku', category: 'OTHERS', priceCents: 300000 },
  ],
  rentalPerHourCents: { REGULAR: 500000, VIP: 800000, PREMIUM: 1200000 },
  eshopCents: [1000000, 2500000, 5000000, 10000000],
  topupCents: [2000000, 5000000, 10000000],
};

/**
 * Amounts are in sen and are the smallest figures of the three: products run from 100 (RM 1.00) to
 * 2500 (RM 25.00). A limit or rounding step chosen for rupiah amounts would swallow them whole.
 */
const malaysia: CountryProfile = {
  key: 'my',
  countryName: 'Malaysia',
  timeZone: 'Asia/Kuala_Lumpur',
  companyName: 'Varnel Cyber Café Malaysia',
  owner: { firstname: 'Farid', lastname: 'Rahman', email: 'owner@my.varnel.example' },
  defaultBranchCount: 4,
  branchAreas: [
    'KL - Bukit Bintang',
    'Penang - Georgetown',
    'Johor Bahru - Taman Molek',
    'KL - Cheras',
    'Petaling Jaya - SS2',
    'Shah Alam - Seksyen 7',
    'Subang Jaya - USJ',
    'Penang - Bayan Lepas',
    'KL - Setapak',
    'Ipoh - Greentown',
    'Melaka - Bandar Hilir',
    'Kota Kinabalu - Lintas',
    'Kuching - Padungan',
    'Seremban - Rasah Jaya',
    'Johor Bahru - Skudai',
    'Klang - Bukit Tinggi',
  ],
  staffFirstNames: [
    'Aiman',
    'Mei Ling',
    'Ravi',
    'Nurul',
    'Hafiz',
    'Siew Yin',
    'Arjun',
    'Farah',
    'Daniel',
    'Aisyah',
  ],
  staffLastNames: [
    'Hassan',
    'Tan',
    'Kumar',
    'Ismail',
    'Lim',
    'Abdullah',
    'Wong',
    'Rahman',
    'Lee',
    'Yusof',
  ],
  customerHandles: [
    'mr_aiman',
    'kl_gamer',
    'penang_pro',
    'azlan',
    'teh_tarik',
    'jb_sniper',
    'kakak_gg',
    'botak_ace',
    'lepak_lah',
    'wira_ml',
    'ipoh_ninja',
    'cendol_king',
  ],
  products: [
    { name: 'Nasi Lemak Bungkus', category: 'FOOD', priceCents: 350 },
    { name: 'Mee Segera Cawan', category: 'FOOD', priceCents: 400 },
    { name: 'Roti Canai', category: 'FOOD', priceCents: 200 },
    { name: 'Karipap (3 pcs)', category: 'FOOD', priceCents: 300 },
    { name: 'Kerepek Pisang', category: 'FOOD', priceCents: 300 },
    { name: 'Biskut Coklat', category: 'FOOD', priceCents: 250 },
    { name: 'Sandwich Telur', category: 'FOOD', priceCents: 450 },
    { name: 'Maggi Goreng', category: 'FOOD', priceCents: 700 },
    { name: 'Popcorn Karamel', category: 'FOOD', priceCents: 500 },
    { name: 'Kuih Lapis', category: 'FOOD', priceCents: 150 },
    { name: 'Teh Tarik Tin 240ml', category: 'BEVERAGE', priceCents: 280 },
    { name: 'Air Mineral 500ml', category: 'BEVERAGE', priceCents: 150 },
    { name: 'Kopi O Ais', category: 'BEVERAGE', priceCents: 350 },
    { name: 'Minuman Tenaga 250ml', category: 'BEVERAGE', priceCents: 600 },
    { name: 'Coklat Ais', category: 'BEVERAGE', priceCents: 450 },
    { name: 'Sirap Bandung', category: 'BEVERAGE', priceCents: 300 },
    { name: 'Jus Oren 350ml', category: 'BEVERAGE', priceCents: 400 },
    { name: 'Kopi 3 dalam 1', category: 'BEVERAGE', priceCents: 150 },
    { name: 'Air Soya Tin', category: 'BEVERAGE', priceCents: 250 },
    { name: 'Teh Hijau 500ml', category: 'BEVERAGE', priceCents: 350 },
    { name: 'Fon Telinga', category: 'OTHERS', priceCents: 1500 },
    { name: 'Pemacu USB 16GB', category: 'OTHERS', priceCents: 2500 },
    { name: 'Pad Tetikus', category: 'OTHERS', priceCents: 1200 },
    { name: 'Kabel Pengecas USB-C', category: 'OTHERS', priceCents: 1800 },
    { name: 'Bateri AA (2 pcs)', category: 'OTHERS', priceCents: 500 },
    { name: 'Kertas A4 (rim)', category: 'OTHERS', priceCents: 1400 },
    { name: 'Pen Hitam', category: 'OTHERS', priceCents: 150 },
    { name: 'Tisu Poket', category: 'OTHERS', priceCents: 100 },
  ],
  rentalPerHourCents: { REGULAR: 300, VIP: 500, PREMIUM: 800 },
  eshopCents: [1000, 3000, 5000, 10000],
  topupCents: [500, 1000, 2000, 5000],
};

/**
 * The Record type demands exactly one profile per CountryKey, so a lookup with a checked key is
 * never undefined. Pass outside text through isCountryKey first, since this is a plain object and
 * also answers to inherited names.
 */
export const countryProfiles: Record<CountryKey, CountryProfile> = {
  ph: philippines,
  id: indonesia,
  my: malaysia,
};
