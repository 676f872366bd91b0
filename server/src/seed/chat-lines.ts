// What the parties write about a model, by role of the writer.

export const CHAT_LINES: Readonly<Record<string, readonly string[]>> = {
  'Export Manager': [
    'Order confirmed on our side, PI follows today.',
    'Please accept the PI in the portal so that we can book the production slot.',
    'Can you confirm the body colour before we freeze the build sheet?',
    'We have moved this lot forward by one week, the plant had a free slot.',
    'Letter of credit received, thank you.',
    'Shipping documents will be couriered once the vessel sails.',
    'Noted, I will check with logistics and come back to you.',
    'The price includes the extended warranty pack as discussed.',
  ],
  Distributor: [
    'PI checked and accepted, thank you.',
    'Our customer asks whether the ETA still holds.',
    'Could you add a second set of keys per vehicle?',
    'Please use RAL 9010 for the cab, the customer insists.',
    'The registration authority needs the certificate of origin in original.',
    'Thanks, the customer is happy with the schedule.',
    'Any update on the vessel booking?',
    'Vehicles received in good condition, delivery confirmation follows.',
  ],
  'Logistics Coordinator': [
    'Trailers booked for dispatch on Thursday.',
    'Containers stuffed and sealed, seal numbers in the packing list.',
    'Cut-off at the port is Friday noon, we are on track.',
    'VIN mapping is updated in the system.',
  ],
  'Plant Planner': [
    'Production slot confirmed for next week.',
    'Two chassis are waiting for tyres, expected tomorrow.',
    'Build started, first units off the line on Monday.',
    'All units completed, handing over to quality.',
  ],
  'Quality Inspector': [
    'Inspection passed for all units.',
    'Minor paint touch-up on one cab, re-inspected and cleared.',
    'Inspection report uploaded.',
  ],
  'Shipping Agent': [
    'Vessel sailed, bill of lading issued.',
    'Transhipment confirmed, no delay expected.',
    'ETA at the port of discharge updated in the portal.',
  ],
};

/**
 * Matches the role by its exact text, so a spelling that differs from the table falls back to the
 * Export Manager's lines, as does the empty role the seed passes for a sender it has no role for.
 * The last fallback is reached only if that entry is gone, and the seed's pick throws on an empty
 * list. The list's length takes part in the choice: a draw of 0.5 gives index 4 of eight lines,
 * the letter of credit, but index 2 of four. Adding a line therefore changes seeded chats, though
 * not the number of draws. The returned array is the table's own.
 */
export function linesFor(role: string): readonly string[] {
  return CHAT_LINES[role] ?? CHAT_LINES['Export Manager'] ?? [];
}
