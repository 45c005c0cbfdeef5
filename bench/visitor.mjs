// How the benchmarks' visitors come to the app.

/** Runs in the page before its scripts: the launch notice was acknowledged on an earlier visit. */
function acknowledgedNotice() {
  if (localStorage.getItem('launchNoticeShown') === null) localStorage.setItem('launchNoticeShown', 'true');
}

/** A fresh phone context of someone who has used the app before, so no notice covers the pages. */
export async function returningVisitor(browser, phone) {
  const context = await browser.newContext(phone);
  await context.addInitScript(acknowledgedNotice);
  return context;
}
