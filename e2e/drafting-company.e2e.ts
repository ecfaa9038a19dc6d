// A private limited company's draft, step by step: the organisation form with the activity
// search, the address, two directors and every document of both.
import assert from 'node:assert/strict';

import {
  acceptPackage,
  chooseActivity,
  documentsButton,
  fill,
  heading,
  openCatalogue,
  openPackage,
  personDetails,
  requestsTo,
  saveStep,
  uploadEveryDocument,
} from './flows';
import { button, field, journey, text } from './harness';

/**
 * The keys are the labels of the form's fields. The activity and the BVN are left out on purpose:
 * the first is picked through the search, the second stays empty to trigger the required-field
 * check.
 */
const organisation = {
  'First proposed company name': 'Chukwuma Agro Allied Limited',
  'Second proposed company name': 'Chukwuma Farms Nigeria Limited',
  'Business activity description': 'Advisory services to agricultural businesses in the South East.',
  'Company objectives': 'To carry on the business of management consultancy and farm advisory services.',
  'Company email': 'hello@chukwuma-agro.ng',
  'Company phone': '08031234567',
};

const address = {
  'House / plot / flat / shop number': '14',
  'Street name': 'Ogui Road',
  Area: 'Ogui',
  City: 'Enugu',
  LGA: 'Enugu North',
  State: 'Enugu',
};

/**
 * Matches one step's save whatever the application's id. For "entity" the pattern is
 * ^/applications/[^/]+/steps/entity$, and the anchors keep longer paths out.
 */
const stepPatch = (step: string) => new RegExp(`^/applications/[^/]+/steps/${step}$`);

journey(
  'fill the company steps: activity search, red required fields, two directors, then every document',
  async (j) => {
    const { page } = j;
    await openCatalogue(j);
    await openPackage(page, 'Private Limited Company');
    await acceptPackage(page, 5);
    await heading(page, 'Organisation details').waitFor();

    // Every field but the BVN, and the activity chosen from the service's list.
    await fill(page, organisation);
    await chooseActivity(page, 'consult', 'Management consultancy');
    assert.equal(
      await field(page, 'Principal business activity').inputValue(),
      'Management consultancy',
      'the tapped suggestion fills the field',
    );
    await button(page, 'Save & continue').tap();
    await text(page, 'Complete every required field highlighted in red.').waitFor();
    await text(page, 'Required').waitFor();
    assert.equal(await text(page, 'Required').count(), 1, 'only the empty BVN is marked');
    // /./ matches any non-empty path, so this rules out every PATCH and not just one for this
    // step.
    assert.equal(requestsTo(j, 'PATCH', /./).length, 0, 'nothing is sent while a field is missing');

    await fill(page, { 'BVN for included TIN / SCUML': '22212345678' });
    await saveStep(page, 'Registered address');
    await text(page, 'APPLICATION · 2 OF 5').waitFor();
    const [entity] = requestsTo(j, 'PATCH', stepPatch('entity'));
    const sent = (entity.body as { data: Record<string, string> }).data;
    // The test fills eight fields: six from organisation, the activity and the BVN. The other 22
    // keys come from the page, so the step sends more than what was typed.
    assert.equal(Object.keys(sent).length, 30);
    assert.equal(sent.primary_activity, 'Management consultancy');
    assert.equal(sent.bvn, '22212345678');
    assert.equal(entity.status, 200);

    await fill(page, address);
    await saveStep(page, 'Directors / trustees');

    // Two directors, the first with a NIN one digit short.
    await button(page, 'Add another person').tap();
    await button(page, 'Director 1').waitFor();
    // The last argument picks which person's fields to fill, counted from 0 while the headings
    // count from 1. Each person's heading is awaited before filling, so that the fields at that
    // index exist.
    await fill(page, personDetails('Ngozi Chukwuma', '1234567890', 'ngozi@chukwuma-agro.ng'), 0);
    await button(page, 'Add another person').tap();
    await button(page, 'Director 2').waitFor();
    await fill(page, personDetails('Emeka Chukwuma', '98765432109', 'emeka@chukwuma-agro.ng'), 1);
    await button(page, 'Save & continue').tap();
    await text(page, 'Correct the person details highlighted in red.').waitFor();
    await text(page, 'NIN must be 11 digits').waitFor();
    // The second director's NIN has 11 digits, so one message means that just the ten-digit number
    // was marked.
    assert.equal(await text(page, 'NIN must be 11 digits').count(), 1);
    // Earlier steps have already sent their PATCH requests by now, so the check has to name the
    // people step.
    assert.equal(requestsTo(j, 'PATCH', stepPatch('people')).length, 0);

    // Both directors have a field with this label; the first one belongs to the director with the
    // short NIN.
    await field(page, 'NIN (11 digits)').first().fill('12345678901');
    await saveStep(page, 'Required documents');
    const [people] = requestsTo(j, 'PATCH', stepPatch('people'));
    const persons = (people.body as { data: { people: Record<string, unknown>[] } }).data.people;
    assert.deepEqual(
      persons.map((p) => [p.full_name, p.nin, p.role]),
      [
        ['Ngozi Chukwuma', '12345678901', 'director'],
        ['Emeka Chukwuma', '98765432109', 'director'],
      ],
    );

    // Three documents for each director, uploaded through the file chooser.
    await heading(page, 'Ngozi Chukwuma').waitFor();
    await heading(page, 'Emeka Chukwuma').waitFor();
    // Two directors with three documents each make 6. The same button is looked up with 0 once the
    // uploads are done, and it then leads to the review.
    await documentsButton(page, 6).waitFor();
    assert.equal(await uploadEveryDocument(page), 6);
    const uploads = requestsTo(j, 'POST', /^\/applications\/[^/]+\/documents$/);
    // The length is checked before the statuses because every() is true for an empty list and
    // would pass with no upload at all.
    assert.equal(uploads.length, 6);
    assert.ok(uploads.every((u) => u.status === 201));
    await documentsButton(page, 0).tap();
    await heading(page, 'Review everything').waitFor();
  },
);
