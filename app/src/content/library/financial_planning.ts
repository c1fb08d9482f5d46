/*
 * Holds the money articles as arrays of paragraphs and describes the category that lists them. The
 * two halves meet only through names: an entry's `body` is a key, and `buildLibraryLists` uses
 * that key to look the paragraphs up in the table returned by `libraryData()` when it builds a
 * card. Nothing here computes or changes at run time; the values are created once when the module
 * loads. Two further entries are imported as live objects and placed in the category's list, so
 * `conflict_resolution` has to finish loading before the list can be built.
 */
import type { LibraryBodyName } from './article_bodies';
import { conflictAdviceEntry, conflictHardEntry } from './conflict_resolution';
import type { BodyParagraphs, LibraryCategory } from './types';

/**
 * `Extract` keeps only those of the four names that are also members of `LibraryBodyName`, so this
 * union can never contain a key the wider library doesn't know. A name that is misspelt here, or
 * dropped from `LibraryBodyName`, raises no error on this line: it simply vanishes from the union.
 * The mistake shows up in the record below, whose literal then has a property its type doesn't
 * allow. To add an article, put its name in `LibraryBodyName` and in this list, then supply its
 * paragraphs.
 */
type FinanceBodyName = Extract<
  LibraryBodyName,
  'finance_honest' | 'finance_crisis' | 'finance_resource' | 'finance_burden'
>;

/**
 * `Record` makes the compiler demand a body for each name in the union and reject extra keys.
 * Array order is the reading order, and dividers and list items are ordinary elements:
 * `finance_honest` has seven prose paragraphs, `----` at index 7, a lead-in at 8, four `- `
 * questions at 9 to 12 and a closing paragraph at 13. The numbers `1.` to `6.` in `finance_crisis`
 * are typed into the text, so inserting a step means renumbering the later ones. Backticks let
 * apostrophes and double quotes stand unescaped, but a backtick or `${` inside a paragraph would
 * need escaping.
 */
export const financialPlanningBodies: Record<FinanceBodyName, BodyParagraphs> = {
  finance_honest: [
    `Money is one of the subjects couples find hardest to discuss openly, and one of the most common causes of tension. Often the problem is not how much money there is, but how much is unsaid: the credit card one partner does not mention, the savings the other quietly keeps, the worry neither of you voices. Financial honesty does not require you to share everything in the same way, but it does require that neither of you is hiding things that affect the other.`,
    `Start with your money stories. Before you talk about numbers, talk about history. How was money handled in the homes you grew up in? Was it discussed or secret? Was there enough, or was there fear? Did your parents argue about it? The answers explain a great deal about why one of you feels safe only with a big cushion of savings and the other feels that money is for enjoying. Understanding each other's stories makes the numbers much less loaded.`,
    `Put everything on the table. Set aside an evening to share the full picture: incomes, savings, debts, regular payments, any money you owe or are owed by family. This can feel very exposing, especially if you have debts you are ashamed of. Go slowly, and agree beforehand that the aim is understanding, not judgement.`,
    `If you have been hiding something, say so now. Small secrets tend to grow. A debt you meant to pay off quietly can become a much bigger problem, and discovering it later often hurts far more than the debt itself. Tell your partner clearly and completely, take responsibility, and come with at least the beginning of a plan. "I should have told you sooner. Here is the whole picture, and here is what I think I can do about it."`,
    `Agree on what counts as a shared decision. Couples differ in how much independence they want. Many find it helpful to agree on an amount above which any purchase is discussed first. The exact figure matters less than the fact that you both chose it.`,
    `Hold a regular money date. Once a month, sit down for half an hour with a drink and look at where things stand: what came in, what went out, anything unusual coming up. Keep it short and practical, and finish with something you are looking forward to. Regular, low-stakes check-ins prevent the build-up of worry that turns into arguments.`,
    `Be honest about feelings too. Money is rarely just about money. Spending can be about comfort, status or freedom; saving can be about safety or control. If you feel anxious, envious, guilty or restricted, say so. "I get really anxious when our savings drop below a certain level" is more useful than an argument about a particular purchase.`,
    `----`,
    `A few questions to discuss together:`,
    `- What does financial security mean to each of us?`,
    `- What is one money habit of mine that worries you?`,
    `- What would we love to be able to afford in five years?`,
    `- How do we want to handle gifts, loans or support for our families?`,
    `Financial honesty is an act of trust. Each time you share something difficult and are met with understanding rather than blame, it becomes easier to face money decisions as a team.`,
  ],
  finance_crisis: [
    `A sudden money crisis can shake even a strong relationship. A lost job, a large unexpected bill, a business that fails, an illness that stops one of you working: each can bring fear, shame and blame into the home almost overnight. How you handle the first weeks together matters a great deal, both for your finances and for your relationship.`,
    `Face it together, quickly. The instinct in a crisis is often to hide, hoping it will pass before anyone has to know. If one of you discovers the problem first, tell your partner as soon as you can. Keeping a crisis to yourself leaves you carrying it alone and leaves your partner unable to help. It also risks a second blow to trust when the truth comes out.`,
    `Take the blame off the table. Even if the crisis came from one person's decision, blame rarely helps in the first weeks. There will be time later to talk about what went wrong and how to prevent it. For now, the question is: what do we do next?`,
    `Then work through the practical steps:`,
    `1. Get the full picture. List what money is coming in, what must go out, what you owe and by when. Painful as it is, clear numbers are less frightening than vague dread.`,
    `2. Protect the essentials. Housing, food, utilities and essential transport come first. Work out the minimum you need each month to keep these covered.`,
    `3. Cut what you can, together. Go through your spending and agree on what to pause. Try to share the sacrifices fairly so that neither of you feels punished.`,
    `4. Talk to the people you owe. Many lenders and providers have options for people in difficulty, and contacting them early usually leaves more choices open than waiting.`,
    `5. Get reliable advice. Free, independent debt and money advice services exist in many places. They can help you understand your options. Be wary of anyone who charges high fees or promises that debts will simply disappear.`,
    `6. Look at income. Consider what work, benefits or support might be available, and be realistic about what each of you can take on.`,
    `----`,
    `Look after the relationship as well as the money. Financial stress can make people irritable, withdrawn or anxious, and it is easy to take that out on each other. Agree to be kind, even on hard days. Keep some small, free pleasures: a walk together, a cheap film night, cooking a favourite meal. These moments remind you that you are still a team.`,
    `Allow for different ways of coping. One of you may want to talk about the crisis constantly; the other may need breaks from it. Agree on specific times to discuss money, and let the rest of your time be about other things.`,
    `Notice when it becomes too much. Prolonged money worries can affect sleep, mood and health. If either of you is struggling to cope, talk to a doctor or a support service. Asking for help is sensible, not weak.`,
    `Many couples look back on a financial crisis as a time that, painful as it was, showed them how well they could pull together. With honesty, kindness and a plan, you can come through it closer than before.`,
  ],
  finance_resource: [
    `When two people share a life, they have to decide how to share their money. There is no single right way to do it. What works for one couple feels restrictive to another. The important thing is to choose an arrangement deliberately, make sure it feels fair to both of you, and revisit it as your lives change.`,
    `Here are the most common approaches.`,
    `Everything joint. All income goes into shared accounts and all spending comes out of them. This can feel simple and deeply connected, and it suits couples with similar attitudes to money. It works best when you agree on a budget and on how to handle personal spending, so that neither of you feels watched.`,
    `Everything separate. Each of you keeps your own money and you split shared costs. This suits couples who value independence, or who came together later in life with established finances. It works best when you agree clearly on what counts as a shared cost and how it will be divided, and when you still talk openly about your overall situation.`,
    `Yours, mine and ours. Many couples combine the two: a joint account for shared costs such as housing, bills, food and holidays, plus separate accounts for personal spending. Each partner pays an agreed amount into the joint account, and what is left is theirs to spend without asking.`,
    `Deciding what is fair. If your incomes are similar, splitting shared costs equally may feel right. If one of you earns much more, an equal split can leave the lower earner with very little for themselves. Many couples prefer to contribute in proportion to income: if one partner earns sixty percent of the household total, they pay sixty percent of the shared costs. Talk about what feels fair to each of you, not just what is mathematically equal.`,
    `Count the unpaid work too. If one partner works fewer paid hours because they care for children or relatives, or run most of the household, their contribution is real even if it does not show up on a payslip. Make sure your arrangement recognises it, for example by ensuring they still have personal money and are included in saving for the future.`,
    `Plan for the future together. Beyond everyday spending, discuss how you will save for shared goals, how you will handle an emergency fund, and how you will look after each other's long-term security. These conversations are easier when you are not in the middle of a decision.`,
    `----`,
    `Questions to guide your conversation:`,
    `- Which approach feels most natural to each of us, and why?`,
    `- What shared costs do we have, and how should they be divided?`,
    `- How much personal spending should each of us have without needing to check in?`,
    `- What are we saving for together?`,
    `- When will we review this arrangement?`,
    `Whatever you choose, put a date in the calendar to look at it again in six months or after any big change, such as a new job, moving house or having a child. An arrangement that felt fair a year ago may need adjusting, and adjusting it together is a sign of a healthy partnership, not a failure.`,
  ],
  finance_burden: [
    `In many relationships one partner earns more than the other, or carries more of the financial responsibility. Sometimes this is planned, as when one person stays at home with young children. Sometimes it happens unexpectedly, through illness, redundancy or a career change. Either way, an uneven financial load can bring up strong feelings on both sides, and it deserves an open conversation rather than silent assumptions.`,
    `Feelings on both sides are normal. The partner who carries more may feel proud, but also pressured, anxious or, at times, resentful. They may worry about what would happen if they lost their income. The partner who contributes less money may feel grateful, but also guilty, dependent or less entitled to have a say. Neither set of feelings makes anyone a bad person. Saying them out loud, kindly, usually makes them easier to carry.`,
    `Separate money from power. One of the biggest risks of an uneven financial load is that it quietly becomes an uneven balance of power. The higher earner may start making decisions alone, or the lower earner may stop expressing opinions. Agree that big decisions are made together, whoever earns more, and that both of you have access to information about your shared finances.`,
    `Make sure both partners have their own money. Even if one of you earns most or all of the household income, the other should have some money that is genuinely theirs to spend without asking or explaining. Having to justify every small purchase is corrosive to self-respect.`,
    `Value every contribution. Paid work is only one way of contributing to a shared life. Caring for children, looking after a sick relative, running the home, supporting a partner through study or a career change: all of these have real value. Talk openly about what each of you contributes, and make sure both kinds of effort are acknowledged.`,
    `Share the worry, not just the load. The partner carrying more may find it hard to admit how stressful it is. The other partner can help by asking, "How are you feeling about money at the moment? Is there anything I can take off your plate?" Sometimes practical help, such as taking over the paperwork or planning the budget, lifts a real weight.`,
    `Protect the future of both partners. If one of you has stepped back from paid work, think together about how that affects their long-term security, including savings, pensions and what would happen if the relationship ended or the main earner could not work. These are uncomfortable questions, but answering them together is an act of care. A qualified financial adviser can help you understand your options.`,
    `----`,
    `Review the arrangement as life changes. An uneven load that made sense while children were small, or during a period of study, may need to shift later. Check in regularly: is this still working for both of us? Is anyone feeling stuck?`,
    `An uneven financial situation does not have to mean an unequal relationship. With honesty, respect and regular conversation, many couples find that supporting each other through different seasons becomes one of the strongest foundations they have.`,
  ],
};

/**
 * Entry order is card order, because `buildLibraryLists` maps over `entries`: the four finance
 * articles get positions 0 to 3 and the imported pair 4 and 5. Keep that pair as the imported
 * objects. Cards are cached by object identity, so a spread or retyped copy would get a card of
 * its own instead of sharing one with another category that lists the same entry. `title` is
 * copied to the card unchanged, so a byline has to be part of that string. The category sits at
 * index 3 of `libraryCategories`, and moving it there changes its index across the app.
 */
export const financialPlanning: LibraryCategory = {
  title: 'Financial Planning',
  blurb:
    'Money touches almost every part of a life together. Find ways to talk about it openly, plan as a team and weather the harder months.',
  cover: 'assets/images/about_financial_planning.png',
  tile: { kind: 'icon', icon: 'people-outline', tint: '#38BE55' },
  entries: [
    {
      title: 'Being Honest About Money',
      image: 'assets/images/finance_honest_thumb.png',
      summary:
        'Financial honesty starts with your money stories and grows with regular, low-stakes check-ins.',
      body: 'finance_honest',
    },
    {
      title: 'Getting Through A Money Crisis Together by Maren Ashcombe',
      image: 'assets/images/finance_crisis_thumb.png',
      summary: 'A lost job or a sudden bill can shake a relationship. Face it together, one step at a time.',
      body: 'finance_crisis',
    },
    {
      title: 'Yours, Mine And Ours: Sharing Resources',
      image: 'assets/images/finance_resource_thumb.png',
      summary: 'Joint, separate or both? How to choose a way of sharing money that feels fair to you both.',
      body: 'finance_resource',
    },
    {
      title: 'When One Partner Carries The Financial Load',
      image: 'assets/images/finance_burden_thumb.png',
      summary:
        'An uneven financial load brings up strong feelings. It need not mean an unequal relationship.',
      body: 'finance_burden',
    },
    conflictAdviceEntry,
    conflictHardEntry,
  ],
};
