/*
 * Supplies the stay-at-home articles and the category that presents them. Articles are stored
 * under names, and the category's entries refer to them by those names, so text and listing can be
 * edited apart as long as the names agree. One entry points to a body that is not stored here,
 * which works because `buildLibraryLists` resolves names against the whole library's table and not
 * against this module's record. Both imports are type-only and are erased on compilation, so
 * loading this module pulls in no other module and it can't take part in a run-time import cycle.
 */
import type { LibraryBodyName } from './article_bodies';
import type { BodyParagraphs, LibraryCategory } from './types';

/**
 * Lists only the bodies written in this module. `inti_dos`, which the category below also uses, is
 * left out on purpose of the type: adding it would oblige the record to carry a second copy of
 * that text. The names are lookup keys and not display text, so the wording of a title can change
 * freely while its key stays the same. Renaming a key, by contrast, means changing it in
 * `LibraryBodyName`, here, in the record and in each entry whose `body` uses it.
 */
type HomeBodyName = Extract<
  LibraryBodyName,
  'cooking_as_a_couple' | 'covid_at_home_activities' | 'surviving_quarantine'
>;

/**
 * Key order has no effect, since bodies are looked up by name, but the order within each array is
 * the order of the article. `covid_at_home_activities` puts a `----` element after each of its six
 * mood groups, giving 15 elements: an introduction, six groups, six dividers and two closing
 * paragraphs. A new group therefore needs its own divider as well. `cooking_as_a_couple` uses a
 * single divider, at index 7, followed by a lead-in and six `- ` ideas at 9 to 14. Each list item
 * is a separate string; joining two would turn them into one paragraph.
 */
export const thingsToDoAtHomeBodies: Record<HomeBodyName, BodyParagraphs> = {
  cooking_as_a_couple: [
    `Cooking together is one of the simplest ways to spend real time with each other. It is practical, it ends with something to enjoy, and it gives your hands something to do while you talk. It can also, as many couples discover, lead to surprisingly heated debates about how thinly to slice an onion. With a little planning, the kitchen can become one of the happiest rooms in your home.`,
    `Decide what kind of evening it is. Some nights you want a quick, efficient dinner; other nights you want a slow, playful project. Agree which one you are having before you start. Friction often comes from one partner rushing to get food on the table while the other wants to savour the process.`,
    `Divide the roles. Cooking goes more smoothly when each of you has a clear job. One person can lead and the other assist, or you can each own a dish: one makes the main course, the other the salad or the dessert. Swap roles from time to time so that neither of you is always the head chef or always the one chopping vegetables.`,
    `Pick recipes that suit two cooks. Dishes with several separate parts work well: tacos with different fillings, a curry with rice and a side, homemade pizza with each of you topping half. Very delicate recipes that require split-second timing can be stressful for a pair.`,
    `Make it an occasion. Put on music you both like, pour a drink, light a candle on the table. A little atmosphere turns a chore into a date.`,
    `Be generous with each other. Your partner may not cook the way you do. Unless something is actually about to burn, let them do it their way. Comments like "that is not how you do it" take the fun out quickly. Praise what goes well, laugh at what does not, and remember that the point is being together, not producing a perfect dish.`,
    `Share the clean-up. Nothing spoils a lovely evening faster than one partner left alone with a mountain of pans. Agree beforehand who will wash and who will dry, or clean as you go together.`,
    `----`,
    `Some ideas to get you started:`,
    `- Theme nights: choose a country each week and cook a dish from it.`,
    `- Recreate a meal from a trip you took together, or a restaurant you loved.`,
    `- Cook a family recipe from each of your childhoods and tell the stories behind them.`,
    `- Have a friendly challenge: you each get the same three ingredients and twenty minutes.`,
    `- Bake something together on a lazy Sunday: bread, a pie, biscuits to share with neighbours.`,
    `- Plan a three-course dinner at home, with a menu written out and dressing up encouraged.`,
    `Cooking together also builds a quiet kind of teamwork. You learn to anticipate each other, to hand over the right spoon without being asked, to rescue a sauce together. Those small moments of cooperation spill over into the rest of your life, and you end the evening with a full table and full hearts.`,
  ],
  covid_at_home_activities: [
    `There are seasons when going out is difficult: a tight budget, a new baby, bad weather, illness, or times when staying home is simply the sensible choice. Staying in does not have to mean the same evening on the sofa every night. With a little imagination, home can be the setting for some of your best dates. Here are ideas to try, grouped by mood.`,
    `Cosy and calm: a film marathon of one director or one actor, building a blanket fort in the living room, reading aloud to each other, a candlelit bath, stargazing from a window or the garden, listening to an album all the way through with no phones, doing a jigsaw puzzle, a slow breakfast in bed, a nap together on a Sunday afternoon.`,
    `----`,
    `Creative: painting each other's portraits, writing a short story together one line at a time, making a scrapbook of your photos, learning to draw from an online video, building a playlist of the songs of your relationship, writing each other letters to open in a year, making a short film on your phone, redecorating a corner of a room, planting herbs on the windowsill.`,
    `----`,
    `Playful: board games, card games, a home quiz night with questions about each other, charades, a video game you can play together, a dance-off in the kitchen, a karaoke evening, a scavenger hunt around the house with a small prize at the end, a home spa night with face masks and massages.`,
    `----`,
    `Food and drink: a home tasting of cheeses or chocolates, a cocktail or mocktail making night, cooking a dish from a country you want to visit, an indoor picnic on the living-room floor, baking bread from scratch, a pancake competition, a blind taste test of different snacks, recreating the meal from your first date.`,
    `----`,
    `Learning and growing: taking a free online class together, learning a few phrases of a new language, following a yoga or workout video side by side, watching a documentary and talking about it afterwards, starting a two-person book club, planning a future trip in detail, trying a guided meditation together.`,
    `----`,
    `Connecting more deeply: looking through old photos and telling the stories behind them, answering a list of couple questions, writing down ten things you love about each other and swapping lists, talking about your dreams for the next five years, making a bucket list together, recording a message to your future selves.`,
    `----`,
    `A few tips to make home dates feel special. Choose a date night in advance and protect it, as you would a reservation. Change something about the setting: move the table, light candles, dress up a little. Put your phones in another room. And take turns planning, so that each of you gets to surprise the other.`,
    `The best home dates are not about the activity itself, but about paying attention to each other. Whether you are laughing over a failed recipe or losing spectacularly at a board game, what you are really doing is choosing each other's company, and that is always worth making time for.`,
  ],
  surviving_quarantine: [
    `Spending long stretches at home together can be wonderful, and it can also be surprisingly hard. Whether it is a period of lockdown, a long illness, both of you working from home, or a winter when the weather keeps you in, sharing the same space all day brings its own challenges. Small irritations grow, routines blur and it becomes easy to be together all the time without really connecting. These ideas can help you come through it closer rather than frayed.`,
    `Keep a rhythm to your days. Without the structure of commuting and going out, days can run into each other. Get up at a regular time, get dressed, eat proper meals and have a clear end to the working day. Shared rituals, such as a morning coffee together or a walk at lunchtime, give the day a shape you can both rely on.`,
    `Give each other space. Being together constantly can leave both of you longing for time alone, and that is completely normal. It is not a rejection. Agree on ways to have time apart: separate rooms for working, a corner where one of you can read undisturbed, headphones as a sign of "I need some quiet". Alone time makes time together more enjoyable.`,
    `Share the load fairly. When you are both home all day, the housework multiplies, and uneven division becomes very visible. Sit down and talk about who does what, from cooking and cleaning to caring for children or pets. Write it down if that helps, and review it after a week or two.`,
    `Talk about how you are really doing. Long periods at home can bring worry, boredom, loneliness or low mood. Check in with each other regularly, not only about practical things. Ask, "How are you feeling today, honestly?" and listen to the answer without trying to fix it straight away.`,
    `Keep dating each other. When you see each other all the time, it is easy to stop making an effort. Plan a proper date night at least once a week: dress up, cook something special, play a game, watch a film you have both been wanting to see. Treat it as a real occasion.`,
    `Get fresh air and movement. Going outside when you can, even briefly, and moving your body help both mood and patience. A daily walk together can be one of the best times to talk, because walking side by side often makes conversation flow more easily.`,
    `Stay connected to others. Your partner cannot be your only source of company, however much you love them. Call friends, message family, join online groups or classes. Other connections take pressure off the relationship and give you new things to talk about.`,
    `----`,
    `Be forgiving. Stressful times bring out everyone's rough edges. You will both have grumpy days. Try not to take every sharp word personally, apologise quickly when you snap, and give each other the benefit of the doubt.`,
    `If tension at home ever becomes frightening, or if either of you is struggling with your mental health, reach out for help from a doctor, a helpline or a support service. You do not have to get through a hard time alone.`,
    `Many couples find that long periods at home teach them something valuable about each other: how they cope, what they need and how much they can rely on each other. With care and patience, these stretches can become a time you look back on with warmth.`,
  ],
};

/**
 * Positions here don't line up with the record above: `cooking_as_a_couple` is the record's first
 * key but the second entry, because the `inti_dos` entry leads the list. That first entry is an
 * object written in place, so it gets its own card with this title, image and summary, even if
 * another category's entry names the same body. A `body` given as a string is looked up by
 * `buildLibraryLists`; one given as an object would supply its own `text` instead. The blurb's
 * curly apostrophe is deliberate in effect: a straight one would end the single-quoted string
 * unless escaped.
 */
export const thingsToDoAtHome: LibraryCategory = {
  title: 'Things To Do At Home',
  blurb: 'Sometimes the best days are when you’re spending time at home, together!',
  cover: 'assets/images/about_things_to_do_at_home.png',
  tile: { kind: 'icon', icon: 'house', tint: '#E46514' },
  entries: [
    {
      title: 'Little Ways To Feel Close At Home',
      image: 'assets/images/home_closeness_thumb.png',
      summary:
        'Closeness at home is built from small, repeated moments. Here are habits worth trying this week.',
      body: 'inti_dos',
    },
    {
      title: 'Cooking As A Couple by Ines Okoro-Blake',
      image: 'assets/images/cooking_couple_thumb.png',
      summary:
        'The kitchen can be one of the happiest rooms in your home, with a little planning and a lot of patience.',
      body: 'cooking_as_a_couple',
    },
    {
      title: 'Date Ideas For Staying In',
      image: 'assets/images/home_dates_thumb.png',
      summary: 'Dozens of ideas for cosy, creative and playful dates without leaving the house.',
      body: 'covid_at_home_activities',
    },
    {
      title: 'Staying Close When You Are Stuck At Home Together',
      image: 'assets/images/stuck_at_home_thumb.png',
      summary:
        'Long stretches at home can fray a relationship. Rhythm, space and kindness help you come through closer.',
      body: 'surviving_quarantine',
    },
  ],
};
