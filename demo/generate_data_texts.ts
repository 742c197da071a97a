/**
 * Invented words the data generator composes titles, people and texts from. Every title, name and
 * story here is made up for the demo catalogue. Half-spaces are written as \u200c.
 */

export type GenreKey =
  | "action"
  | "drama"
  | "comedy"
  | "crime"
  | "animation"
  | "scifi"
  | "horror"
  | "adventure"
  | "romance"
  | "thriller"
  | "family"
  | "fantasy"
  | "documentary"
  | "history"
  | "mystery";

/** [key, id, name]: movie genres. 55 is the catalogue's animation genre. */
export const movieGenres: [GenreKey, number, string][] = [
  ["action", 41, "اکشن"],
  ["drama", 43, "درام"],
  ["comedy", 47, "کمدی"],
  ["crime", 52, "جنایی"],
  ["animation", 55, "انیمیشن"],
  ["scifi", 58, "علمی\u200cتخیلی"],
  ["horror", 61, "ترسناک"],
  ["adventure", 64, "ماجراجویی"],
  ["romance", 67, "عاشقانه"],
  ["thriller", 70, "هیجان\u200cانگیز"],
  ["family", 73, "خانوادگی"],
  ["fantasy", 76, "فانتزی"],
  ["documentary", 79, "مستند"],
  ["history", 82, "تاریخی"],
  ["mystery", 85, "معمایی"],
];

/**
 * Series genres are numbered apart from movie genres (7063 is animation). Two names keep the
 * spellings older series entries were filed under (an Arabic kaf, a space for the half-space):
 * the app matches genres across the two lists by a normalised name.
 */
export const seriesGenres: [GenreKey, number, string][] = [
  ["drama", 7031, "درام"],
  ["crime", 7036, "جنایی"],
  ["comedy", 7042, "كمدی"],
  ["scifi", 7049, "علمی تخیلی"],
  ["adventure", 7055, "ماجراجویی"],
  ["animation", 7063, "انیمیشن"],
  ["mystery", 7068, "معمایی"],
  ["history", 7072, "تاریخی"],
  ["family", 7077, "خانوادگی"],
  ["action", 7081, "اکشن"],
  ["fantasy", 7085, "فانتزی"],
  ["documentary", 7090, "مستند"],
  ["thriller", 7094, "هیجان\u200cانگیز"],
  ["romance", 7097, "عاشقانه"],
];

/**
 * [key, Persian name]. The title seeds and composedPlaces name a country by the key on the left
 * and never by the Persian text. Both halves are plain strings, so the compiler does not catch a
 * misspelt key: a new country needs its row here before a seed uses it, and a renamed key has to
 * change in the seeds as well.
 */
export const countries: [string, string][] = [
  ["iran", "ایران"],
  ["usa", "آمریکا"],
  ["uk", "بریتانیا"],
  ["france", "فرانسه"],
  ["japan", "ژاپن"],
  ["korea", "کره جنوبی"],
  ["germany", "آلمان"],
  ["india", "هند"],
  ["spain", "اسپانیا"],
  ["italy", "ایتالیا"],
  ["canada", "کانادا"],
  ["turkey", "ترکیه"],
  ["norway", "نروژ"],
];

/**
 * [key, Persian name], the same shape as countries but a separate set of keys: a seed holds "iran"
 * as its country and "persian" as its language. There are fewer rows than countries because
 * English serves the usa, uk and canada seeds. As with countries, the keys are unchecked strings,
 * so a seed's language must be spelt exactly as it is here.
 */
export const languages: [string, string][] = [
  ["persian", "فارسی"],
  ["english", "انگلیسی"],
  ["french", "فرانسوی"],
  ["japanese", "ژاپنی"],
  ["korean", "کره\u200cای"],
  ["german", "آلمانی"],
  ["hindi", "هندی"],
  ["spanish", "اسپانیایی"],
  ["italian", "ایتالیایی"],
  ["turkish", "ترکی"],
  ["norwegian", "نروژی"],
];

/** [English title, Persian title, genres, countries, languages]. */
export type TitleSeed = [string, string, GenreKey[], string[], string[]];

/**
 * The genre keys are checked by the compiler through GenreKey, the country and language keys are
 * not. Countries and languages are two independent lists, not pairs: "The Last Lighthouse Keeper"
 * has one country and two languages. Some titles are awkward on purpose of display: Latin words
 * inside Persian text, double quotes, an ampersand, and both Latin and Persian digits (19, ۲۰۴۹),
 * so code that prints or escapes titles meets them all. "Harvest of Stars" is the only documentary
 * here, and composedMovieGenres has none, so dropping it leaves that genre without a movie.
 */
export const movieSeeds: TitleSeed[] = [
  ["The Silent Harbor", "بندر خاموش", ["drama", "mystery"], ["uk"], ["english"]],
  ["Ashes of Spring", "خاکستر بهار", ["drama", "romance"], ["france"], ["french"]],
  ["Nine Doors", "نُه در", ["thriller", "mystery"], ["usa"], ["english"]],
  ["Glass Orchard", "باغ شیشه\u200cای", ["fantasy", "drama"], ["canada"], ["english"]],
  [
    "The Last Lighthouse Keeper",
    "آخرین نگهبان فانوس دریایی",
    ["drama", "adventure"],
    ["norway"],
    ["norwegian", "english"],
  ],
  ["Salt & Smoke", "نمک و دود", ["crime", "thriller"], ["usa"], ["english"]],
  ["Under the Copper Moon", "زیر ماه مسی", ["romance", "drama"], ["italy"], ["italian"]],
  ["Winter Caravan", "کاروان زمستانی", ["adventure", "history"], ["iran"], ["persian"]],
  ["The Cartographer's Daughter", "دختر نقشه\u200cکش", ["drama", "history"], ["uk"], ["english"]],
  ["Operation Blue Falcon", "عملیات Blue Falcon", ["action", "thriller"], ["usa"], ["english"]],
  ["Paper Lanterns of Gilan", "فانوس\u200cهای کاغذی گیلان", ["drama", "family"], ["iran"], ["persian"]],
  ["Echoes in the Valley", "پژواک در دره", ["mystery", "horror"], ["canada"], ["english"]],
  ["The Eleventh Floor", "طبقه یازدهم", ["horror", "thriller"], ["korea"], ["korean"]],
  ["Midnight Courier", "پیک نیمه\u200cشب", ["action", "crime"], ["france"], ["french"]],
  ["Iron Meadow", "چمنزار آهنی", ["scifi", "drama"], ["germany"], ["german"]],
  ["A River Without Name", "رودی بی\u200cنام", ["drama"], ["iran"], ["persian"]],
  ["The Clockmaker of Rasht", "ساعت\u200cساز رشت", ["drama", "mystery"], ["iran"], ["persian"]],
  ["Northern Static", "پارازیت شمالی", ["scifi", "thriller"], ["norway"], ["norwegian"]],
  ["The Red Kite Summer", "تابستان بادبادک قرمز", ["family", "comedy"], ["spain"], ["spanish"]],
  ["House of Quiet Birds", "خانه پرندگان آرام", ["drama", "fantasy"], ["japan"], ["japanese"]],
  ["Signal 19", "سیگنال 19", ["scifi", "mystery"], ["usa"], ["english"]],
  ["The Longest Picnic", "طولانی\u200cترین پیک\u200cنیک", ["comedy", "family"], ["uk"], ["english"]],
  ["Desert Algebra", "جبر بیابان", ["drama", "adventure"], ["iran"], ["persian"]],
  ["Saffron Road", "جاده زعفران", ["adventure", "romance"], ["iran", "france"], ["persian", "french"]],
  ["Lost in Tabriz", "گمشده در تبریز", ["comedy", "drama"], ["iran"], ["persian", "turkish"]],
  ["Flight 947 to Reykjavik", "پرواز 947 به Reykjavik", ["thriller", "action"], ["usa"], ["english"]],
  ["The Orchard Thief", "دزد باغ", ["comedy", "crime"], ["italy"], ["italian"]],
  ["Stormbound Ferry", "کشتی گرفتار طوفان", ["action", "adventure"], ["uk"], ["english"]],
  ["Pocket Giants", "غول\u200cهای جیبی", ["animation", "comedy", "family"], ["usa"], ["english"]],
  ["The Moon Fox", "روباه ماه", ["animation", "fantasy"], ["japan"], ["japanese"]],
  ["Cloud Bakery", "نانوایی ابرها", ["animation", "family"], ["france"], ["french"]],
  ["Tiny Robot Nilo", "ربات کوچولو نیلو", ["animation", "scifi", "family"], ["iran"], ["persian"]],
  ["The Paper Dragon of Yazd", "اژدهای کاغذی یزد", ["animation", "adventure"], ["iran"], ["persian"]],
  ["Starlight Swim Club", "باشگاه شنای نور ستاره", ["animation", "comedy"], ["korea"], ["korean"]],
  ["Project X-17", "پروژه X-17", ["scifi", "action"], ["usa"], ["english"]],
  ["Cold Arithmetic", "حساب سرد", ["thriller", "drama"], ["germany"], ["german"]],
  ["The Ferryman's Ledger", "دفتر قایقران", ["mystery", "history"], ["turkey"], ["turkish"]],
  ["Borrowed Clocks", "ساعت\u200cهای قرضی", ["fantasy", "comedy"], ["uk"], ["english"]],
  ['The "Phoenix" Case', 'پرونده "ققنوس"', ["crime", "mystery"], ["iran"], ["persian"]],
  ["Garden of Mirrors", "باغ آینه\u200cها", ["fantasy", "romance"], ["india"], ["hindi"]],
  ["The Weight of Snowfall", "وزن برف", ["drama"], ["norway"], ["norwegian"]],
  ["Second Chance Diner", "رستوران فرصت دوباره", ["comedy", "romance"], ["usa"], ["english"]],
  ["Rooftop Summer", "تابستان پشت\u200cبام", ["comedy", "family"], ["iran"], ["persian"]],
  ["Blackwater Line", "خط آب سیاه", ["crime", "thriller"], ["uk"], ["english"]],
  ["The Quiet Engineer", "مهندس آرام", ["drama", "history"], ["germany"], ["german"]],
  ["Tehran 2049", "تهران ۲۰۴۹", ["scifi", "action"], ["iran"], ["persian"]],
  ["Lionheart Street", "خیابان شیردل", ["action", "drama"], ["india"], ["hindi"]],
  ["The Violin Maker's Apprentice", "شاگرد ویولن\u200cساز", ["drama", "family"], ["italy"], ["italian"]],
  ["Shadows at Noon", "سایه\u200cها در ظهر", ["horror", "mystery"], ["spain"], ["spanish"]],
  ["Harvest of Stars", "برداشت ستاره\u200cها", ["documentary"], ["iran"], ["persian"]],
  ["The Honest Forger", "جاعل درستکار", ["crime", "comedy"], ["france"], ["french"]],
  ["Amber Signals", "نشانه\u200cهای کهربایی", ["thriller", "scifi"], ["canada"], ["english"]],
  ["The Blue Hour Tapes", "نوارهای ساعت آبی", ["mystery", "horror"], ["usa"], ["english"]],
  [
    "Lantern Night Market",
    "بازار شبانه فانوس\u200cها",
    ["animation", "family", "fantasy"],
    ["japan"],
    ["japanese"],
  ],
  ["Sheep Count to Ten", "گوسفندها تا ده می\u200cشمارند", ["animation", "comedy"], ["uk"], ["english"]],
  ["Marble Hearted", "دل مرمرین", ["romance", "drama"], ["turkey"], ["turkish"]],
  ["", "دور از خزر", ["drama"], ["iran"], ["persian"]],
  ["The Invisible Map", "نقشه نامرئی", ["adventure", "mystery"], ["spain"], ["spanish"]],
  ["Golden Hour Heist", "سرقت ساعت طلایی", ["action", "crime", "comedy"], ["usa"], ["english"]],
  ["Frost on the Wire", "یخ روی سیم", ["thriller", "drama"], ["korea"], ["korean"]],
  ["The Seventh Lodger", "مستأجر هفتم", ["horror", "mystery"], ["iran"], ["persian"]],
  ["Wild Pomegranate", "انار وحشی", ["drama", "romance"], ["iran"], ["persian"]],
  [
    "Night Train to Isfahan",
    "قطار شب اصفهان",
    ["mystery", "thriller"],
    ["iran", "uk"],
    ["persian", "english"],
  ],
  [
    "Maple Park Rangers",
    "محیط\u200cبان\u200cهای پارک افرا",
    ["animation", "adventure", "family"],
    ["canada"],
    ["english", "french"],
  ],
];

/**
 * Same tuple as the movie seeds, but the genres must have a row in seriesGenres. That list has no
 * "horror", while GenreKey does, so a horror series would compile and then find no id or name. No
 * seed here is a documentary, although seriesGenres has a row for it. "The Caravanserai" is the
 * one entry with two countries and two languages.
 */
export const seriesSeeds: TitleSeed[] = [
  ["The Ninth Province", "استان نهم", ["drama", "crime"], ["iran"], ["persian"]],
  ["Cedar Street Clinic", "درمانگاه خیابان سرو", ["drama"], ["usa"], ["english"]],
  ["Harbor Lights", "چراغ\u200cهای بندر", ["drama", "romance"], ["uk"], ["english"]],
  ["Code 21: Nightingale", "کد 21: Nightingale", ["action", "thriller"], ["usa"], ["english"]],
  ["The Alborz Files", "پرونده\u200cهای البرز", ["crime", "mystery"], ["iran"], ["persian"]],
  ["Kitchen Republic", "جمهوری آشپزخانه", ["comedy"], ["france"], ["french"]],
  ["Desert Station Zero", "ایستگاه صفر بیابان", ["scifi", "mystery"], ["usa"], ["english"]],
  ["The Salt Lake Mysteries", "معماهای دریاچه نمک", ["mystery", "crime"], ["iran"], ["persian"]],
  ["Little Comet", "دنباله\u200cدار کوچولو", ["animation", "family"], ["japan"], ["japanese"]],
  ["Robo Kids", "بچه\u200cهای ربات", ["animation", "comedy", "scifi"], ["korea"], ["korean"]],
  ["Planet Pistachio", "سیاره پسته", ["animation", "adventure"], ["iran"], ["persian"]],
  ["Dawn Patrol Unit", "یگان گشت سپیده\u200cدم", ["action", "drama"], ["uk"], ["english"]],
  ["The Caravanserai", "کاروانسرا", ["history", "drama"], ["iran", "turkey"], ["persian", "turkish"]],
  ["Parallel Tehran", "تهران موازی", ["scifi", "thriller"], ["iran"], ["persian"]],
  ["Night Shift Radio", "رادیو شیفت شب", ["comedy", "drama"], ["canada"], ["english"]],
  ["Quantum Bazaar", "بازار کوانتومی", ["scifi", "comedy"], ["india"], ["hindi"]],
  ["Wolves of Zagros", "گرگ\u200cهای زاگرس", ["adventure", "action"], ["iran"], ["persian"]],
  ["The Glass Tower", "برج شیشه\u200cای", ["thriller", "drama"], ["germany"], ["german"]],
  ["Old Friends, New Tricks", "دوستان قدیمی، ترفندهای تازه", ["comedy"], ["spain"], ["spanish"]],
  ["The Silk Ledger", "دفتر ابریشم", ["history", "romance"], ["italy"], ["italian"]],
  ["Ocean Hearts", "قلب\u200cهای اقیانوس", ["romance", "drama"], ["turkey"], ["turkish"]],
  ["Cloud Nine Academy", "آکادمی ابر نهم", ["animation", "fantasy"], ["usa"], ["english"]],
  ["Detective Mahtab", "کارآگاه مهتاب", ["crime", "mystery"], ["iran"], ["persian"]],
  ["The Long Winter of Kavir", "زمستان طولانی کویر", ["drama", "history"], ["iran"], ["persian"]],
  ["Static Season", "فصل پارازیت", ["mystery", "scifi"], ["norway"], ["norwegian"]],
  ["Rahnavard: Cold Cases", "رهنورد: پرونده\u200cهای سرد", ["crime", "thriller"], ["iran"], ["persian"]],
  ["Bright Side Family", "خانواده سمت روشن", ["comedy", "family"], ["usa"], ["english"]],
  ["Tiny Tales of Gilan", "قصه\u200cهای کوچک گیلان", ["animation", "family"], ["iran"], ["persian"]],
];

/**
 * Word pairs the generator composes further titles from ("Crimson Bridge", "پل سرخ"), so every
 * list of the catalogue runs to several pages. [English, Persian].
 */
export const titleAdjectives: [string, string][] = [
  ["Crimson", "سرخ"],
  ["Hidden", "پنهان"],
  ["Broken", "شکسته"],
  ["Golden", "طلایی"],
  ["Frozen", "یخ\u200cزده"],
  ["Wandering", "سرگردان"],
  ["Distant", "دوردست"],
  ["Burning", "سوزان"],
  ["Secret", "مخفی"],
  ["Velvet", "مخملی"],
  ["Hollow", "توخالی"],
  ["Restless", "بی\u200cقرار"],
  ["Painted", "نقاشی\u200cشده"],
  ["Sleeping", "خفته"],
  ["Silver", "نقره\u200cای"],
];

/**
 * The two languages order the words differently: English puts the adjective first ("Crimson
 * Bridge"), Persian puts the noun first ("پل سرخ"), so the halves cannot be joined by one shared
 * pattern. With 15 adjectives and 15 nouns there are 225 distinct titles. Stepping through both
 * lists with the same index would reach only 15 of them, because the lists are equally long and
 * wrap together.
 */
export const titleNouns: [string, string][] = [
  ["Bridge", "پل"],
  ["Island", "جزیره"],
  ["Courtyard", "حیاط"],
  ["Lighthouse", "فانوس دریایی"],
  ["Meadow", "چمنزار"],
  ["Tower", "برج"],
  ["Forest", "جنگل"],
  ["Letter", "نامه"],
  ["Vineyard", "تاکستان"],
  ["Carousel", "چرخ\u200cوفلک"],
  ["Valley", "دره"],
  ["Station", "ایستگاه"],
  ["Mountain", "کوه"],
  ["Orchestra", "ارکستر"],
  ["Caravan", "کاروان"],
];

/** Genres the composed titles take in turn; every third is an animation. */
export const composedMovieGenres: GenreKey[][] = [
  ["animation", "family"],
  ["drama", "mystery"],
  ["action", "thriller"],
  ["animation", "adventure"],
  ["drama", "romance"],
  ["comedy", "crime"],
  ["animation", "comedy", "fantasy"],
  ["scifi", "drama"],
  ["horror", "mystery"],
];

/**
 * The series counterpart of composedMovieGenres, and like the series seeds it must stay within
 * seriesGenres, so no "horror". Animation stands second and fifth of seven, so when the list wraps
 * the gaps between animations alternate between three and four titles. Seven shares no factor with
 * the eight entries of composedPlaces: if one counter indexes both, a genre set and place pair
 * repeats only after 56 titles.
 */
export const composedSeriesGenres: GenreKey[][] = [
  ["drama", "crime"],
  ["animation", "family"],
  ["comedy"],
  ["mystery", "thriller"],
  ["animation", "adventure"],
  ["history", "drama"],
  ["scifi", "action"],
];

/** [countries, languages] the composed titles take in turn. */
export const composedPlaces: [string[], string[]][] = [
  [["usa"], ["english"]],
  [["iran"], ["persian"]],
  [["japan"], ["japanese"]],
  [["france"], ["french"]],
  [["korea"], ["korean"]],
  [["uk"], ["english"]],
  [["india"], ["hindi"]],
  [["spain"], ["spanish"]],
];

/**
 * Plain strings, not pairs like the Persian names, since these are already in the Latin letters a
 * page address needs. There are 24 first names against 25 last names. The lengths share no factor,
 * so one counter taken modulo each length runs through all 600 full names before repeating: step
 * 24 gives Mara Zaleski and step 25 gives Tomas Aldane. Adding or removing a name changes that
 * cycle.
 */
export const latinFirstNames = [
  "Mara",
  "Tomas",
  "Ilse",
  "Jonah",
  "Clara",
  "Viktor",
  "Lena",
  "Omar",
  "Sofia",
  "Daniel",
  "Aiko",
  "Henrik",
  "Noor",
  "Felix",
  "Amara",
  "Ruben",
  "Elena",
  "Kasper",
  "Leila",
  "Marco",
  "Hana",
  "Theo",
  "Ingrid",
  "Mateo",
];

/**
 * One name for each letter from A to Z except X, in alphabetical order. The names use unaccented
 * letters only, so lowercasing is enough to make them fit for an address.
 */
export const latinLastNames = [
  "Aldane",
  "Brevik",
  "Castell",
  "Dorne",
  "Esmar",
  "Falkner",
  "Garrow",
  "Hollis",
  "Ivers",
  "Juniper",
  "Kestrel",
  "Lindqvist",
  "Morrow",
  "Navarre",
  "Oakes",
  "Pellam",
  "Quillon",
  "Raske",
  "Sorelle",
  "Thorne",
  "Ulmer",
  "Vance",
  "Wrenfield",
  "Yarrow",
  "Zaleski",
];

/** [Persian, Latin for the page address]. */
export const persianFirstNames: [string, string][] = [
  ["نیما", "nima"],
  ["شیرین", "shirin"],
  ["کاوه", "kaveh"],
  ["مهسا", "mahsa"],
  ["آرش", "arash"],
  ["یاسمن", "yasaman"],
  ["بهرام", "bahram"],
  ["ترانه", "taraneh"],
  ["فرهاد", "farhad"],
  ["نگار", "negar"],
  ["سامان", "saman"],
  ["الهام", "elham"],
];

/**
 * [Persian, Latin for the page address], as in persianFirstNames. The Latin half has to be written
 * out because Persian script leaves out most short vowels, so it cannot be derived letter by
 * letter. Names with a half-space have a Latin form in one piece, such as "nikpour" and
 * "roshandel". Keep the Latin halves distinct: two people with the same address could not have
 * separate pages. Twelve first names and ten last names allow 120 people.
 */
export const persianLastNames: [string, string][] = [
  ["رهنورد", "rahnavard"],
  ["کمالی", "kamali"],
  ["افشار", "afshar"],
  ["نیک\u200cپور", "nikpour"],
  ["سپهری", "sepehri"],
  ["مقدم", "moghaddam"],
  ["روشن\u200cدل", "roshandel"],
  ["شایگان", "shayegan"],
  ["دلاوری", "delavari"],
  ["آذرمهر", "azarmehr"],
];

/**
 * First names that stand in for {hero} in openings. Persian pronouns and verb endings carry no
 * gender, so a woman's or a man's name fits each template without a change to the words around it.
 */
export const heroes = [
  "نیلوفر",
  "کاوه",
  "سارا",
  "بهرام",
  "مریم",
  "آرمان",
  "لیلا",
  "داریوش",
  "یاسمن",
  "رضا",
  "الینا",
  "سامان",
];

/**
 * Noun phrases that stand in for {place} in openings. They carry no preposition and no closing
 * punctuation, because the template supplies both: one opening says "to {place}", others say "in
 * {place}", and one speaks of the power supply of {place}. An entry that began with its own "in"
 * would read double.
 */
export const places = [
  "بندری در جنوب",
  "شهری کوچک در شمال",
  "دامنه کوه\u200cهای البرز",
  "حاشیه کویر",
  "محله\u200cای قدیمی در تهران",
  "دهکده\u200cای کنار دریا",
  "ایستگاهی دورافتاده",
  "جزیره\u200cای متروک",
];

/**
 * First sentence of a story. Each template holds {hero} once and {place} once, in either order, so
 * both must be filled by name and not by position, and replacing the first match of each is
 * enough. With 12 heroes and 8 places, the 8 templates give 768 different openings. A new template
 * should keep to these two placeholder names, or its braces would have nothing to fill them.
 */
export const openings = [
  "{hero} پس از سال\u200cها به {place} برمی\u200cگردد تا راز ناپدید شدن برادرش را کشف کند.",
  "در {place}، {hero} نامه\u200cای قدیمی پیدا می\u200cکند که زندگی\u200cاش را زیر و رو می\u200cکند.",
  "{hero} که مهندسی جوان است، در {place} با پدیده\u200cای عجیب روبه\u200cرو می\u200cشود.",
  "زندگی آرام {hero} در {place} با ورود یک غریبه به هم می\u200cریزد.",
  "{hero} برای نجات کسب\u200cوکار خانوادگی\u200cاش باید در {place} دست به کاری خطرناک بزند.",
  "یک شب طوفانی در {place}، {hero} شاهد اتفاقی می\u200cشود که نباید می\u200cدید.",
  "{hero} و دوستانش در {place} نقشه\u200cای برای بزرگ\u200cترین ماجرای زندگی\u200cشان می\u200cکشند.",
  "وقتی برق {place} قطع می\u200cشود، {hero} تنها کسی است که می\u200cداند چه خبر است.",
];

/**
 * Second sentence of a story. There are no placeholders here: the hero appears only as a pronoun
 * or in a verb ending, so the sentence makes sense only after an opening has given the name. None
 * of them depends on what a particular opening tells, which lets the two lists be combined freely.
 */
export const middles = [
  "او خیلی زود می\u200cفهمد که هر کسی در این ماجرا چیزی را پنهان می\u200cکند.",
  "در این مسیر، دوستی\u200cهای قدیمی محک می\u200cخورند و دشمنی\u200cهای تازه شکل می\u200cگیرند.",
  "هر قدمی که برمی\u200cدارد، او را به حقیقتی تلخ\u200cتر نزدیک\u200cتر می\u200cکند.",
  "کمک\u200cهای یک همسایه کنجکاو، ماجرا را پیچیده\u200cتر از همیشه می\u200cکند.",
  "زمان کم است و هر اشتباه کوچک می\u200cتواند همه\u200cچیز را خراب کند.",
  "خاطره\u200cهای کودکی\u200cاش کم\u200cکم به سرنخ\u200cهایی برای حل معما تبدیل می\u200cشوند.",
];

/**
 * Closing sentence, which sums up the theme and names neither hero nor place. With 8 openings and
 * 6 middles, these 4 endings make 192 sentence combinations before any name is filled in.
 */
export const endings = [
  "قصه\u200cای درباره امید، خانواده و شجاعت.",
  "روایتی پرتعلیق از انتخاب\u200cهای سخت و پیامدهای آن\u200cها.",
  "قصه\u200cای درباره بهایی که برای حقیقت پرداخت می\u200cشود.",
  "سفری پرماجرا میان واقعیت و رویا.",
];

/**
 * Promises a funny, warm adventure for the whole family. It is kept apart from endings so that a
 * pick from that list cannot attach it to a horror or crime story.
 */
export const familyEnding = "ماجرایی خنده\u200cدار و گرم برای همه اعضای خانواده.";

/**
 * Update notes in deliberately uneven markup: some are wrapped in a paragraph tag, some are bare
 * text, and they contain &nbsp;, &amp; and a strong tag. Whatever shows them as plain text has to
 * drop the tags and decode the entities, or a reader would see "&amp;" where "&" is meant. They
 * hold no placeholders, so they can be used as they stand.
 */
export const movieNotes = [
  "<p>نسخه 2160p به لینک\u200cهای دانلود اضافه شد.</p>",
  "زیرنویس فارسی&nbsp;هماهنگ با نسخه WEB-DL قرار گرفت.",
  "<p>نسخه دوبله فارسی <strong>به\u200cزودی</strong> اضافه می\u200cشود.</p>",
  "کیفیت BluRay جایگزین نسخه قبلی شد &amp; لینک\u200cها به\u200cروزرسانی شدند.",
];

/**
 * Like movieNotes, but with numbers to fill in: the first note takes {episode} and {season}, the
 * second only {season}, the third neither, so filling must accept a missing placeholder. For
 * season 2, episode 4 the first reads "قسمت 4 فصل 2 اضافه شد." In the second, the br tag is all
 * that separates two sentences: deleting it without putting a break or space in its place would
 * run them together.
 */
export const seriesNotes = [
  "<p>قسمت {episode} فصل {season} اضافه شد.</p>",
  "فصل {season} کامل شد.<br>نسخه دوبله به\u200cزودی.",
  "قسمت\u200cهای جدید هر هفته&nbsp;پنجشنبه منتشر می\u200cشوند.",
];

/**
 * Free text in three forms: wins with nominations, nominations alone, and a named prize with no
 * number. The digits are Persian (۲, ۱۲), which \d in a JavaScript pattern does not match, so a
 * count cannot be read from these lines with a plain digit search.
 */
export const awards = [
  "برنده ۲ جایزه و نامزد ۷ جایزه",
  "نامزد ۳ جایزه",
  "برنده جایزه بهترین فیلم\u200cنامه",
  "برنده ۵ جایزه و نامزد ۱۲ جایزه",
];

/**
 * Names in both scripts, some with spaces, so a layout that shows them has to cope with
 * left-to-right and right-to-left text in the same place.
 */
export const channels = ["NiloTV", "شبکه آبی", "Harbor One", "Kavir Stream", "شبکه نمایش خانگی"];

/**
 * On air, ended, and renewed for a new season. These are the display texts themselves, with no key
 * or id beside them as genres have, so code that tells the states apart would have to compare the
 * exact Persian wording.
 */
export const seriesStatuses = ["در حال پخش", "به پایان رسیده", "تمدید شده برای فصل جدید"];

/**
 * Single Latin words without spaces or dots, so one can stand as a part of a dotted release name
 * without being split.
 */
export const encoders = ["NiloEnc", "SaffronRip", "Kavir", "BlueOwl"];

/**
 * Persian display names with spaces, unlike the one-word names in encoders.
 */
export const dubbingStudios = ["دوبله استودیو آوا", "گروه دوبلاژ نیلوفر"];

/**
 * Says in Persian that the subtitles are burned into the picture. It is a single phrase outside
 * encoders, so a pick from that list never yields it and it has to be chosen explicitly.
 */
export const hardsubEncoder = "زیرنویس چسبیده تیم نیلوفلیک";
