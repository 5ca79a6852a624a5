/** The bookmark store's document id of a question: "kav-2019-153" for question 153 of 2019. */
export function bookmarkDocumentId(year: number, number: number): string {
  return `kav-${year}-${number}`;
}
