// jsdom lays nothing out, so it cannot scroll: its scrollTo only prints that it is not
// implemented, once per page shown. Where the place scrolled to matters, a test spies on it.
if (typeof window !== 'undefined') window.scrollTo = () => {}
