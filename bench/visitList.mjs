/** Signs the product manager 郑雨桐 in and opens the product-visit list from its workbench tile. */
export async function openProductVisitList(ctx, page) {
  await ctx.signIn(page, 'product')
  await page.getByRole('tab', { name: '工作台' }).tap()
  const tile = page.locator('.screen-layer--active .tile', { hasText: /^下户$/ })
  await tile.waitFor()
  await tile.tap()
  await page.waitForFunction(() => document.querySelector('.screen-layer--active')?.getAttribute('data-route') === 'pages/product/visit')
}
