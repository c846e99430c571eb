/**
 * The videos slice holds one detail record and one booking outcome for all detail pages. A page
 * below a pushed one still sees the slice change, so each page notes itself as the asker when it
 * sends a request and only takes an answer while it is still the latest asker.
 */
let detailAsker: object | null = null;
let bookingAsker: object | null = null;

export const askDetail = (page: object) => {
  detailAsker = page;
};
export const asksDetail = (page: object) => detailAsker === page;

export const askBooking = (page: object) => {
  bookingAsker = page;
};
export const asksBooking = (page: object) => bookingAsker === page;
