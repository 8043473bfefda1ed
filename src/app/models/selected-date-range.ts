/** The stay-date dialog's result: two calendar days at local midnight, the end after the start. */
export interface SelectedDateRange {
  startDate: Date;
  endDate: Date;
}
