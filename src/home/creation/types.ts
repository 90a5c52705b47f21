/** What the creation pieces need of the navigation: opening a board. */
export type BoardNavigation = {
  navigate(route: 'Group', params: { itemId: string }): void;
};
