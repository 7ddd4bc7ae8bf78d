/** The height of the article page's toolbar, which the next article's teaser title matches. */
export const toolbarHeight = 56;
