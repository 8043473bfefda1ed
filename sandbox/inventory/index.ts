// Hotel inventory of the stand-in: cities, hotels, room offers, prices, points of interest and
// events, all generated in memory from fixed seeds so every run serves the same data.

export * from './common';
export * from './cities';
export * from './services';
export * from './rooms';
export * from './hotel';
export * from './hotels';
export * from './quotes';
export * from './offer-texts';
export * from './hotel-texts';
export * from './events';
export * from './hotel-documents';
