// service setting: VELOMAR_GATEWAYS=paystack,fincra,paypal,local_test
// The team publishes a certificate: the detail lists it, the documents library too, and both it
// and the application summary download as PDFs.
import assert from 'node:assert/strict';

import { heading } from './flows';
import { button, demoCustomer, journey, signIn, tab, text } from './harness';
import {
  customerApi,
  openedFileHead,
  paidTinApplication,
  pathShape,
  tapTheOne,
  teamMovesTo,
} from './tracking';

/** Signs in and opens, from the Home tab's active registrations, the TIN application of that status. */
async function openDetail(j: Parameters<Parameters<typeof journey>[1]>[0], status: string) {
  const { page } = j;
  await page.goto(j.service.origin);
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await tab(page, 'Home', true).waitFor();
  await tapTheOne(
    page.getByRole('button', { name: new RegExp(`^TIN Registration VLM-\\S+ ${status.toUpperCase()}$`) }),
  );
  await heading(page, 'Timeline').waitFor();
}

journey('a published certificate is on the detail and in the library, and downloads as a PDF', async (j) => {
  const { page } = j;
  const publicId = await paidTinApplication(await customerApi());
  await teamMovesTo(j, publicId, 'completed');
  await j.service.operator(`/applications/${publicId}/documents`, { sample: true, title: 'TIN Certificate' });

  await openDetail(j, 'completed');
  await text(page, 'Your registration is complete').waitFor();
  const listed = page.getByRole('button', {
    name: /^Download TIN Certificate, tin-certificate-VLM-.*\.pdf$/,
  });
  await listed.waitFor();
  assert.equal(await openedFileHead(page, () => listed.tap()), '%PDF-');
  await text(page, 'Document downloaded securely.').waitFor();

  // The Home tab's "Documents" opens the library with the certificate featured.
  await tab(page, 'Home').tap();
  await tapTheOne(button(page, 'Documents'));
  await text(page, 'SECURE VAULT').waitFor();
  await text(page, 'TIN Certificate').waitFor();
  assert.equal(await openedFileHead(page, () => button(page, 'Download PDF').tap()), '%PDF-');

  const downloads = j.apiRequests.filter((r) => r.path.endsWith('/download'));
  assert.deepEqual(
    downloads.map((r) => [pathShape(r), r.status]),
    [
      ['GET /applications/{public_id}/documents/{id}/download', 200],
      ['GET /applications/{public_id}/documents/{id}/download', 200],
    ],
  );
});

journey('the application summary downloads from the detail as a PDF', async (j) => {
  const { page } = j;
  await paidTinApplication(await customerApi());
  await openDetail(j, 'submitted');
  assert.equal(await openedFileHead(page, () => button(page, 'Download application PDF').tap()), '%PDF-');
  const [summary] = j.apiRequests.filter((r) => r.path.endsWith('/summary'));
  assert.equal(summary.status, 200);
});
