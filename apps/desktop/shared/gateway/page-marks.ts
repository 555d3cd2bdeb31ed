// Marks that the window's bridge sets on the page's root element for the page to read.

/** A start that asked for the developer tools, which also offers the development commands. */
export const DEVELOPER_TOOLS_ATTRIBUTE = 'data-developer-tools';
