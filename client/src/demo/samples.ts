// The fixed sample words of the demo: places, prices, people and contact details. Every demo text that
// names a place or a contact takes it from here, so the data set, the canned answers and the sample pages
// agree with each other and with the kit words (the showings of the real-estate kit are at the listing and
// at the rental, both in the buyer's target town).

// The demo's host and session, which every page reads at start, live in a module of their own, so that
// the page's first chunk does not carry the sample words the demo's screens and server use.
export { demoAddress, demoHost, demoSession } from './session.ts';

export const samples = Object.freeze({
  owner: 'Nell Arden',
  /** the buyer's target town, where the listing and the rental stand too */
  town: 'Cedar Falls',
  /** the listing for sale */
  listing: '14 Birch Lane',
  listingShort: 'Birch Lane',
  listingPrice: '$425,000',
  /** the pet-friendly rental, the second showing of the day */
  rental: '209 Harbor Street',
  /** the three homes of the buyer's saved search, under $550,000 */
  homes: [
    { street: '88 Pine Street', price: '$539,000' },
    { street: '412 Maple Avenue', price: '$525,000' },
    { street: '27 Bay Road', price: '$549,000' },
  ] as const,
  /** the condo lead's borough and the seller lead's town */
  borough: 'Northgate',
  sellerTown: 'Willow Creek',
  /** a town compared by a lead and the second region the owner works */
  otherTown: 'Ashford',
  lender: 'Brightline Mortgage',
  mls: 'Cedar Valley MLS',
  /** the listing portal whose leads arrive as a lead source */
  portal: 'Nestly',
  /** the texting number, from the range reserved for fiction */
  phone: '(319) 555-0142',
  email: 'nell@ardenrealty.example',
  lockbox: '9208',
  support: { name: 'Maya', phone: '(319) 555-0117', email: 'maya@velto.example' },
  /** the open-house card's address per kit */
  openHouse: {
    real_estate: '31 Willow Court, Cedar Falls',
    trades: '62 Elm Street',
    nonprofit: '400 River Road',
    general: '75 Market Street',
  },
});
