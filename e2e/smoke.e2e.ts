import { expect, test } from './fixtures.ts'

test('the app starts and reaches the home page', async ({ app }) => {
  await expect(app.locator('#business_index .header h1')).toHaveText('岚屿证券掌上营业厅')
})
