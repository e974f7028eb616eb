/** What every UUID source gives: distinct version-4 UUIDs in the usual 36-character form. */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function describeRandomUUIDContract(name: string, makeSource: () => () => string): void {
  describe(`${name}: random UUIDs`, () => {
    it('gives distinct version-4 UUIDs in lower-case 8-4-4-4-12 form', () => {
      const randomUUID = makeSource();
      const made = Array.from({ length: 200 }, () => randomUUID());
      expect(made.filter((uuid) => !V4.test(uuid))).toEqual([]);
      expect(new Set(made).size).toBe(made.length);
    });
  });
}
