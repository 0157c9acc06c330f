/** What the view below the header shows: the month calendar or the list of years. */
export type DatePickerMode = 'day' | 'year';
