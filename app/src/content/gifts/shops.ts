/**
 * The gift catalogue's shops. A deployment replaces these entries with its own
 * partner shops: names, descriptions, pictures (asset paths drawn in
 * `app/art/`), home pages and product pages. The links here are search pages of
 * a large marketplace for each kind of product, so that every tile opens a
 * working page until real partner shops are filled in.
 *
 * The discount code is only honoured by shops that have agreed to it: set
 * `hasDiscount` for a shop only once that agreement exists.
 */

/** One product tile; its link opens in the browser. */
export interface GiftProduct {
  /** The tile title; may hold a line break. */
  readonly name: string;
  /** Asset path of the product's picture. */
  readonly picture: string;
  readonly link: string;
}

/** One shop of the catalogue. */
export interface GiftShop {
  /** The title of its tile on the gifts page. */
  readonly tileTitle: string;
  readonly tilePicture: string;
  /** The title of its overview and product pages. */
  readonly overviewTitle: string;
  readonly overviewPicture: string;
  readonly description: string;
  readonly homePage: string;
  /** Whether the shop takes the discount code below. */
  readonly hasDiscount: boolean;
  /** Six products, in the order of the grid. */
  readonly products: readonly GiftProduct[];
}

/** The code shown to users of the shops with `hasDiscount`. */
export const giftDiscount = { code: 'LUMENO', percentOff: 25 } as const;

const search = (terms: string) => `https://www.etsy.com/search?q=${terms.trim().split(/\s+/).join('+')}`;

const adventureCover = 'assets/images/gifts/adventure_cover.png';
const ringsCover = 'assets/images/gifts/gift_rings_cover.png';

/** The five shops in catalogue order: adventure book, rings, roses, lingerie, bath and body. */
export const giftShops: readonly GiftShop[] = [
  {
    tileTitle: 'Open Trail Press',
    tilePicture: adventureCover,
    overviewTitle: 'Open Trail Press',
    overviewPicture: adventureCover,
    description:
      'A scratch-off book of fifty dates you only uncover when you are ready to go. Each page hides an adventure, ' +
      'from a sunrise breakfast to a night of stargazing, with room to stick in a photo and write down how it went.',
    homePage: search('couples scratch off adventure book'),
    hasDiscount: false,
    products: [
      {
        name: 'Couples Edition',
        picture: 'assets/images/gifts/couples_edition.png',
        link: search('couples scratch off adventure book'),
      },
      {
        name: 'Date Night\nEdition',
        picture: 'assets/images/gifts/date_night_edition.png',
        link: search('scratch off date night ideas book'),
      },
      {
        name: 'Travel Edition',
        picture: 'assets/images/gifts/travel_edition.png',
        link: search('scratch off travel journal couples'),
      },
      {
        name: 'At Home Edition',
        picture: 'assets/images/gifts/at_home_edition.png',
        link: search('scratch off date cards at home'),
      },
      {
        name: 'Foodie Edition',
        picture: 'assets/images/gifts/foodie_edition.png',
        link: search('scratch off food date ideas'),
      },
      {
        name: 'Anniversary\nJournal',
        picture: 'assets/images/gifts/anniversary_journal.png',
        link: search('couples anniversary memory journal'),
      },
    ],
  },
  {
    tileTitle: 'Kindred Forge',
    tilePicture: ringsCover,
    overviewTitle: 'Kindred Forge',
    overviewPicture: ringsCover,
    description:
      'A small workshop that makes rings by hand, one pair at a time. Choose the metal, the width and a few words ' +
      'engraved on the inside, and wear something made only for the two of you.',
    homePage: search('handmade custom rings'),
    hasDiscount: false,
    products: [
      {
        name: 'Engraved Band',
        picture: 'assets/images/gifts/engraved_band.png',
        link: search('handmade engraved ring band'),
      },
      {
        name: 'Matching\nCouple Rings',
        picture: 'assets/images/gifts/matching_rings.png',
        link: search('handmade matching couple rings'),
      },
      {
        name: 'Wood Inlay Ring',
        picture: 'assets/images/gifts/wood_inlay_ring.png',
        link: search('handmade wood inlay ring'),
      },
      {
        name: 'Birthstone Ring',
        picture: 'assets/images/gifts/birthstone_ring.png',
        link: search('handmade birthstone ring'),
      },
      {
        name: 'Fingerprint Ring',
        picture: 'assets/images/gifts/fingerprint_ring.png',
        link: search('fingerprint engraved ring'),
      },
      {
        name: 'Promise Ring',
        picture: 'assets/images/gifts/promise_ring.png',
        link: search('handmade promise ring'),
      },
    ],
  },
  {
    tileTitle: 'Everbloom Roses',
    tilePicture: 'assets/images/gifts/gift_roses_cover.png',
    overviewTitle: 'Everbloom Roses',
    overviewPicture: 'assets/images/gifts/about_everbloom_roses.png',
    description:
      'Real roses, preserved at their fullest bloom so that they stay beautiful for a year or more without water. ' +
      'They come arranged in keepsake boxes and glass domes, ready to give.',
    homePage: search('preserved roses box'),
    hasDiscount: true,
    products: [
      {
        name: 'Rose In A Dome',
        picture: 'assets/images/gifts/rose_dome.png',
        link: search('preserved rose glass dome'),
      },
      {
        name: 'Heart Rose Box',
        picture: 'assets/images/gifts/heart_rose_box.png',
        link: search('preserved roses heart box'),
      },
      {
        name: 'Twelve Roses\nHat Box',
        picture: 'assets/images/gifts/rose_hat_box.png',
        link: search('preserved roses round hat box'),
      },
      {
        name: 'Rose Cube',
        picture: 'assets/images/gifts/rose_cube.png',
        link: search('preserved rose cube box'),
      },
      {
        name: 'Rainbow Roses',
        picture: 'assets/images/gifts/rainbow_roses.png',
        link: search('preserved rainbow roses'),
      },
      {
        name: 'Lavender Roses',
        picture: 'assets/images/gifts/lavender_roses.png',
        link: search('preserved lavender roses'),
      },
    ],
  },
  {
    tileTitle: 'Lumeno Lingerie',
    tilePicture: 'assets/images/gifts/lumeno_lingerie_cover.png',
    overviewTitle: 'Lumeno Lingerie',
    overviewPicture: 'assets/images/gifts/about_lumeno_lingerie.png',
    description:
      'Our own collection of soft lace, silk and satin, made to feel as good as it looks. ' +
      'Every piece is chosen for comfort first, in sizes for every body.',
    homePage: search('silk lace lingerie'),
    hasDiscount: true,
    products: [
      {
        name: 'Lace Romper',
        picture: 'assets/images/gifts/gift_lumeno_romper_cover.png',
        link: search('lace romper lingerie'),
      },
      {
        name: 'Silk Robe',
        picture: 'assets/images/gifts/silk_robe.png',
        link: search('silk kimono robe'),
      },
      {
        name: 'Satin Pyjama\nSet',
        picture: 'assets/images/gifts/satin_pyjamas.png',
        link: search('satin pyjama set'),
      },
      {
        name: 'Lace Bralette',
        picture: 'assets/images/gifts/lace_bralette.png',
        link: search('lace bralette'),
      },
      {
        name: 'Silk Sleep\nMask',
        picture: 'assets/images/gifts/silk_sleep_mask.png',
        link: search('silk sleep mask'),
      },
      {
        name: 'Cosy Lounge Set',
        picture: 'assets/images/gifts/lounge_set.png',
        link: search('knit lounge set'),
      },
    ],
  },
  {
    tileTitle: 'spa',
    tilePicture: 'assets/images/gifts/gift_spa_cover.png',
    overviewTitle: 'Willow & Salt Bath Co.',
    overviewPicture: 'assets/images/gifts/about_spa.png',
    description:
      'Natural soaps, bath soaks and shower treats, made in small batches from plant oils, salts and essential oils. ' +
      'Everything you need to turn an ordinary evening into a spa night at home.',
    homePage: search('natural handmade bath products'),
    hasDiscount: true,
    products: [
      {
        name: 'Bath Bombs',
        picture: 'assets/images/gifts/bath_bombs.png',
        link: search('natural bath bombs'),
      },
      {
        name: 'Lavender Soap',
        picture: 'assets/images/gifts/lavender_soap.png',
        link: search('handmade lavender soap'),
      },
      {
        name: 'Shower\nSteamers',
        picture: 'assets/images/gifts/shower_steamers.png',
        link: search('shower steamers essential oil'),
      },
      {
        name: 'Sugar Body Scrub',
        picture: 'assets/images/gifts/body_scrub.png',
        link: search('natural sugar body scrub'),
      },
      {
        name: 'Bath Salts',
        picture: 'assets/images/gifts/bath_salts.png',
        link: search('natural bath salts'),
      },
      {
        name: 'Massage Oil',
        picture: 'assets/images/gifts/massage_oil.png',
        link: search('natural massage oil'),
      },
    ],
  },
];
