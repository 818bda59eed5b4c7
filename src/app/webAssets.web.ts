// Every text is Vietnamese: tell the browser (hyphenation, screen readers, translation offers).
if (typeof document !== 'undefined') document.documentElement.lang = 'vi';
