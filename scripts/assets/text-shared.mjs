// Reflective sentences that suit any of the three books; mixed into each book's own
// bank so that long chapters do not lean too hard on a few lines.

export const shared = {
  sentences: [
    'I have thought about that afternoon many times since, and I am still not sure what I learned from it.',
    'It is strange how the smallest details stay with us when the large ones fade.',
    'There was no hurry, and for once I did not invent one.',
    'Much of what I was told could not be checked, and I have decided that it does not need to be.',
    'I wrote it all down that night by lamplight, while it was still fresh.',
    'Looking back, I can see that I understood very little, and that this was perhaps an advantage.',
    'It was the kind of day that seems ordinary while it is happening and precious only afterwards.',
    'Nobody I asked could remember a time when things had been done differently.',
    'The conversation turned, as conversations there always did, to the weather and the price of flour.',
    'I asked too many questions, as usual, and was answered with great patience.',
    'Some things are easier to describe than to explain, and this was one of them.',
    'We sat for a long time without speaking, and the silence was not uncomfortable.',
    'It occurred to me then that I had been travelling for weeks without once feeling lost.',
    'The old ways were not gone, only quieter, and one had to listen carefully to hear them.',
    'Every place I visited seemed to have a story about the place before it.',
    'I had expected to feel like a stranger, and was surprised to find that I did not.',
    'There is a kind of knowledge that lives in the hands rather than in books.',
    'When I tried later to find the spot on a map, I could not, and I have stopped trying.',
    'A good deal of what follows I owe to people who would be astonished to find themselves in a book.',
    'I remember the light more clearly than anything that was said.',
  ],
};
