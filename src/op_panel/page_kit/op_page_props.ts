/** What the page stack gives every page: its tab title, fixed when the page is made. */
export interface OpPageProps {
  title: string;
}
