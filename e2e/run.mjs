// Browser journeys come with the web build; until then there is nothing to run.
console.log('e2e: no journeys yet');
