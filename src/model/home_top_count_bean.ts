/** One counter of the home tab. */
export class HomeTopCountBean {
  constructor(
    public count: number,
    public title: string,
  ) {}
}

/**
 * The three counters that the home tab and the uploaded-records page share, in tab order.
 * Shared objects: a count written by one page is what every page shows next.
 */
export const topCountList: readonly HomeTopCountBean[] = ['派件任务', '已签收', '问题件'].map(
  (title) => new HomeTopCountBean(0, title),
);
