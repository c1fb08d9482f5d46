/*
 * Supplies the conflict category of the library: its article texts, kept as lists of paragraphs,
 * and the cards that lead to them. The two halves meet by name. libraryData joins the paragraphs
 * under a name into one text when that name is first read, and an entry's body refers to the text
 * by the same name. The import from article_bodies is for types only, which matters because
 * article_bodies imports the texts from here as values; a value import back would make the two
 * modules load each other.
 */
import type { LibraryBodyName } from './article_bodies';
import type { BodyParagraphs, LibraryCategory, LibraryEntry } from './types';

/**
 * Picks this category's names out of the full union, so the union in article_bodies stays the one
 * source of valid names. Extract silently drops a name that the union lacks, and the compiler then
 * rejects the matching key in the record below as unknown. A new article therefore needs its name
 * in libraryBodyNames, in this list and as a key of the record, and an entry that uses it, since
 * the library_data tests fail on a name no entry refers to.
 */
type ConflictBodyName = Extract<
  LibraryBodyName,
  | 'conflict_angry'
  | 'conflict_healthy'
  | 'conflict_notdo'
  | 'conflict_manage'
  | 'conflict_advice'
  | 'conflict_hard'
>;

/**
 * Each string is one paragraph, joined to the next by a blank line, so none may begin or end with
 * white space or hold a blank line of its own. The divider '----' is a paragraph by itself with
 * exactly four dashes. Numbered tips must count up from 1 without a gap: conflict_manage has two
 * opening paragraphs and a lead-in, then tips 1 to 6, then the divider. Inserting a tip means
 * renumbering those after it. The tests also hold each joined text to between 400 and 800 words.
 * The record type demands all six keys, so a removed article fails to compile until its name goes
 * too.
 */
export const conflictResolutionBodies: Record<ConflictBodyName, BodyParagraphs> = {
  conflict_angry: [
    `Anger in itself is not the enemy of a relationship. It is a signal that something matters, that a line has been crossed or a need has gone unmet. The trouble starts when anger takes charge of an argument. Then both partners stop trying to solve a problem and start trying to win, or simply to survive the conversation. This article is for couples who notice that their disagreements keep turning into angry fights, whichever of you gets angry first.`,
    `Agree on the rules while you are calm. The middle of a row is the worst time to negotiate how to argue. Choose a peaceful evening and agree on a few shared rules. For example: no name-calling, no shouting across rooms, no arguments in front of the children, and either of us can call a pause. Write them down if that helps. Rules you have both chosen are far easier to keep than rules imposed in the heat of the moment.`,
    `Watch for the point of no return. In most angry arguments there is a moment when the conversation tips from difficult to destructive. Voices rise, sentences get shorter, someone starts listing old mistakes. Learn to recognise that moment in both of you. When you see it, that is the time to pause, not five minutes later when something unforgivable has been said.`,
    `Take the pause seriously. A good pause has three parts: one of you asks for it ("I'm getting too angry, I need half an hour"), the other accepts it without following them from room to room, and the person who asked comes back at the agreed time. During the pause, do something that calms your body instead of rehearsing your arguments.`,
    `If your partner is the angry one, stay steady but do not absorb abuse. Keeping your own voice calm and slow can help to lower the temperature. You can acknowledge the feeling without accepting the behaviour: "I can see you're really angry, and I want to understand. I can't talk while we're shouting, so let's take a break and come back to it." If you ever feel afraid, leave the room and put your safety first.`,
    `Look for the hurt underneath. Anger often sits on top of something softer: feeling dismissed, unappreciated, controlled or alone. When you return to the conversation, try asking each other, "What was the hurt underneath the anger for you?" The answers are usually much easier to respond to than the anger was.`,
    `Repair before you solve. After an angry argument, the first job is not to settle the original issue but to reconnect. Acknowledge what each of you did that made it worse, apologise for the way you spoke, and offer some comfort: a hug, a cup of tea, time together. Once you feel like a team again, the actual disagreement is often much easier to sort out.`,
    `----`,
    `Keep an eye on the pattern as well as the incidents. If the same angry fight repeats every few weeks, it is usually about something bigger than its surface topic. That bigger thing deserves a calm conversation of its own, or the help of a counsellor.`,
    `And if anger in your relationship ever involves threats, intimidation, breaking things or any physical harm, that is no longer an ordinary conflict. Please contact a support service or a qualified professional, and make your safety the priority.`,
  ],
  conflict_healthy: [
    `Many people grow up believing that a good relationship is one without conflict. In reality, couples who never disagree are often couples who have stopped saying what they think. Conflict is what happens when two separate people with their own needs share a life. The question is not whether you will disagree, but how. Here is what healthy conflict tends to look like.`,
    `It is about an issue, not about a person. Healthy arguments stay focused on a specific behaviour or decision: the washing up, the visit to your parents, the budget for the holiday. Unhealthy ones drift into statements about character, such as "you are selfish" or "you never care".`,
    `Both people can speak. In healthy conflict, neither partner dominates or gives up their voice to keep the peace. Each says what they think and feels reasonably safe doing so. If one of you usually goes quiet and agrees just to end things, the conflict has not been resolved, only postponed.`,
    `Both people listen. Each partner tries to understand the other's view before arguing against it. You can tell this is happening when you hear sentences like "So what bothers you is..." or "I hadn't realised that was why."`,
    `The temperature stays manageable. Voices may rise a little and feelings may be strong, but neither partner feels frightened, humiliated or trapped. When things get too heated, either of you can call a pause and the other respects it.`,
    `There is room for compromise. Healthy couples look for solutions that take both people's needs into account, even if neither gets everything. Sometimes the solution is to take turns, sometimes to try something for a month and review it, and sometimes to agree that this is a difference you will live with.`,
    `It ends with repair. After a disagreement, healthy couples come back together. Someone makes a joke, offers a hug, says sorry for a sharp comment or thanks the other for listening. Repair does not require the issue to be fully solved; it signals that the relationship is safe.`,
    `Old fights do not keep returning in the same form. Some topics recur in every relationship, but in healthy conflict they gradually soften. Each round brings a little more understanding, even if the difference remains.`,
    `----`,
    `A simple check you can do together after a disagreement is to ask three questions: Did we both feel heard? Did we stay kind, even when we were upset? Did we come back together afterwards? If the answer to all three is mostly yes, you are doing well, whatever the argument was about.`,
    `If the answer is often no, do not despair. These are skills, not personality traits. Practising one of them, such as listening before replying or ending every disagreement with a small repair, can change the feeling of your arguments within a few weeks.`,
  ],
  conflict_notdo: [
    `When we feel hurt or threatened, we reach for whatever seems to protect us fastest. Unfortunately, the things that feel most satisfying in the middle of an argument are often the ones that do lasting damage. Knowing what to avoid gives you a better chance of catching yourself in time. Here are the most common traps.`,
    `1. Do not attack your partner's character. "You did not call when you said you would" describes a problem. "You are completely unreliable" describes a person, and it will be met with defence.`,
    `2. Do not show contempt. Mocking, sneering, eye-rolling and sarcastic impressions tell your partner that you look down on them. Of all the ways to argue, this one does the most harm to trust and affection.`,
    `3. Do not bring up everything at once. An argument about being late is not the time to add the forgotten birthday, the comment at the wedding and the state of the car. Choose one issue and stay with it.`,
    `4. Do not use absolutes. "You always" and "you never" turn a complaint into a judgement. They also invite an argument about whether it is really always, instead of about the actual problem.`,
    `5. Do not stonewall. Going silent, turning away or walking out without a word can feel like protection, but to your partner it feels like being shut out. If you are overwhelmed, say so and ask for a break, then come back.`,
    `6. Do not threaten to leave. Threats to end the relationship, said in anger, are very hard to take back. They make your partner feel the whole relationship is at risk every time you disagree, which makes future conflicts more frightening and more intense.`,
    `7. Do not argue in front of an audience. Friends, family and especially children should not be drawn into your conflicts. Keep disagreements private and have them when you can give them proper attention.`,
    `8. Do not argue by text. Messages lose tone, are easily misread and can be read again and again long after the argument is over. Use a message only to suggest a time to talk.`,
    `9. Do not try to win. If one of you wins an argument, the relationship loses. The aim is to understand each other and find a way forward, not to prove who was right.`,
    `10. Do not go for the weak spot. Partners know each other's deepest insecurities. Using them as weapons, even once, can damage trust for years.`,
    `----`,
    `Everyone falls into some of these traps sometimes. What matters is catching it and repairing quickly: "That was unfair of me, I'm sorry. Let me try again." A quick, sincere repair takes much of the sting out of a mistake.`,
    `It can help to choose one item from this list that you know you tend to do, tell your partner, and ask them to help you notice it. Changing one habit is far more effective than trying to change everything at once.`,
  ],
  conflict_manage: [
    `Experiencing conflict is inevitable in relationships. Two people bring different families, habits, hopes and fears into one shared life, and sooner or later those differences rub against each other. Conflict is not a sign that you are wrong for each other. Handled well, it is one of the ways you come to understand each other more deeply. Handled badly, it slowly wears down affection and trust. The difference lies mostly in how you manage it.`,
    `Know which kind of problem you have. Some conflicts can be solved: who does the shopping, where to go on holiday this year, how to divide the bills. Others are ongoing differences that come from personality or deep values: one of you is tidy and the other relaxed about mess, one loves a busy social life and the other needs quiet. Solvable problems need a plan. Ongoing differences need understanding, humour and regular small compromises. Trying to "solve" a difference in personality once and for all usually ends in frustration.`,
    `Here is a simple process for working through a solvable problem together.`,
    `1. Pick a good time. Agree when to talk, ideally when you are both rested and have at least half an hour.`,
    `2. Take turns describing the problem. Each of you explains how you see it and how it affects you, while the other listens and then summarises what they heard. Do not move on until both of you feel understood.`,
    `3. Find the need underneath. Behind most positions is a need. "I want us to stay in on Fridays" may really mean "I need rest after the week". "I want to go out" may mean "I miss having fun together". Needs are much easier to meet together than positions.`,
    `4. Brainstorm without judging. List every possible solution you can think of, including silly ones. Do not criticise any idea until the list is finished.`,
    `5. Choose something to try. Pick the option that best meets both sets of needs. It does not have to be perfect.`,
    `6. Review it. Agree to check in after a week or a month. If it is not working, adjust it without blame.`,
    `----`,
    `For ongoing differences, the aim is different. Talk about what the difference means to each of you, where it comes from and what would make it easier to live with. Often simply understanding that your partner's need for order comes from a chaotic childhood, or that their need for company comes from years of loneliness, turns irritation into compassion.`,
    `Throughout any conflict, protect the friendship. Keep using kind words, keep touching, keep laughing when you can. Couples who stay warm towards each other while they disagree are far more likely to find their way through. And remember that you do not need to agree on everything. You need to feel that you are facing your differences together.`,
  ],
  conflict_advice: [
    `Do you ever feel that you and your partner are having the same argument over and over, with different details? The spending after payday. The phone at dinner. Who is more tired. It can be exhausting, and it can make both of you wonder whether anything will ever change. The good news is that repeated fights are very common, and they usually follow patterns that can be broken.`,
    `Look for the script. Write down, together if you can, how your recurring argument usually goes. Who brings it up? What is said first? What does the other person say back? How does it end? Many couples are amazed to discover how predictable it is: the same opening line, the same defence, the same slammed door. Seeing the script on paper makes it easier to change your lines.`,
    `Find what the fight is really about. Recurring arguments are rarely about their surface topic. A fight about money may really be about security, freedom or fairness. A fight about chores may really be about feeling respected. Ask each other: "What does this mean to you? What are you afraid will happen if we do it my way?" The answers often point to something both of you can care about.`,
    `Change one move. You do not have to rewrite the whole pattern. If you usually respond to a criticism by listing your partner's faults, try saying, "You're right that I've been spending more, and I'd like to understand what worries you about it." One different move often changes the whole dance.`,
    `Deal with the issue when it is small. Recurring fights often break out when pressure has built up for weeks. Agree on a regular, calm time, such as a weekly check-in, to talk about sensitive topics before they explode. For many couples, a short monthly look at the budget takes a lot of heat out of money arguments.`,
    `Agree on what you can. Even in the most stubborn disagreement there is usually some common ground. You may disagree about how much to save but agree that you both want a holiday next year. Start from what you agree on and build outwards.`,
    `Try an experiment. If you cannot agree on a permanent solution, agree to try something for a limited time. "Let's each have a fixed amount of personal spending for two months, then see how it feels." Experiments lower the stakes, because nobody is committing to forever.`,
    `Accept some differences. Some things will never be fully solved, and that is fine. Most couples live happily with a handful of ongoing differences. The aim is to talk about them with humour and kindness, not to eliminate them.`,
    `----`,
    `If your recurring fight is about something that feels fundamental, such as whether to have children or where to live, or if every attempt to discuss it ends badly, it may be worth seeing a counsellor together. An outside person can often spot the pattern quickly and help you find a new way through.`,
  ],
  conflict_hard: [
    `Every couple has conversations they would rather not have. Admitting a debt. Saying that you are unhappy at work and want to change careers. Talking about children, or about caring for an ageing parent. Telling your partner that something in the relationship is not working for you. These conversations are hard because they carry real risk: of hurt, of disappointment, of disagreement about something that matters deeply. Avoiding them feels safer in the short term but usually makes things worse.`,
    `Prepare yourself first. Before you start, be clear in your own mind about what you want to say and why. Write down the key points if that helps. Think about how your partner might react and what they might need to hear from you. Preparation will not make the conversation painless, but it helps you stay clear when emotions rise.`,
    `Choose the right setting. Hard conversations need time, privacy and calm. Avoid starting them late at night, in the car on the way somewhere, or when either of you is already stressed. It is fine to say, "There is something important I'd like to talk about. Could we have some time on Saturday morning?"`,
    `Lead with care. Begin by reminding your partner that you are on the same side. "I'm telling you this because I want us to be honest with each other, and because I trust you" makes a hard truth easier to hear.`,
    `Be honest and specific. Say the difficult thing clearly. Hints and half-truths create confusion and often more hurt later. If you are disclosing something, such as a debt or a mistake, give the full picture in one go, rather than letting it come out piece by piece. Discovering there is more after the first confession is often more painful than the original news.`,
    `Let your partner react. They may be shocked, angry or upset. Try not to defend yourself straight away or rush them towards solutions. Listen, acknowledge their feelings and give them time. It is fine to say, "I understand if you need time to think about this."`,
    `Focus on what happens next. Once the first wave of feeling has passed, move towards the future. What do you each need? What practical steps could help? Who might you need to ask for advice? For money matters, a free and reputable advice service can help you both see the options.`,
    `Expect more than one conversation. Hard subjects rarely get settled in one sitting. Agree when you will talk again, and in the meantime, look after each other. Do something kind, keep your everyday affection, and avoid returning to the subject in passing before you are both ready.`,
    `----`,
    `Having hard conversations is one of the bravest things you can do for your relationship. Each one you get through, even clumsily, builds trust that you can face difficult things together. Over time, that trust makes the next hard conversation a little easier.`,
  ],
};

/**
 * Kept as a constant of its own so that another list can include this very entry. The catalogue
 * tests allow a body to appear twice if the cards agree in title, picture and summary, and sharing
 * the object guarantees that; a copy edited in one place only could break it. The summary is
 * already at the limit of two sentences, so a third would fail. The body is the name of a text in
 * the record above, not the text itself.
 */
export const conflictAdviceEntry: LibraryEntry = {
  title: 'When You Keep Having The Same Fight by Theo Varnell',
  image: 'assets/images/same_fight_thumb.png',
  summary: 'Repeated arguments follow patterns. Once you can see the pattern, you can change it.',
  body: 'conflict_advice',
};

/**
 * Exported separately for the same reuse as the entry before it, so a change here shows wherever
 * the entry is listed. The summary counts as one sentence, because the colon does not end one,
 * which leaves room for one more. A card title may have up to 80 characters and no white space at
 * either end; this one has 29.
 */
export const conflictHardEntry: LibraryEntry = {
  title: 'Having The Hard Conversations',
  image: 'assets/images/hard_conversations_thumb.png',
  summary: 'Debt, careers, children, unhappiness: how to talk about the things that are hardest to say.',
  body: 'conflict_hard',
};

/**
 * The first four entries are written in place and the last two are the shared constants, which
 * together use each of the six texts once. The tests set the limits for edits here: the category
 * title must be unique, the blurb may have one to three sentences (it has two), the tint needs six
 * upper-case hex digits, and cover, tile and card pictures must be known to libraryPicture. Two
 * entry titles may not share 80 percent of their words; 'What Healthy Conflict Looks Like' and
 * 'What Not To Do In An Argument' share one word of eleven.
 */
export const conflictResolution: LibraryCategory = {
  title: 'Conflict Resolution',
  blurb:
    'Every couple disagrees. Learn how to argue fairly, cool down when things get heated and come back together afterwards.',
  cover: 'assets/images/about_conflict_resolution.png',
  tile: { kind: 'image', image: 'assets/images/connect.png', tint: '#448AFF' },
  entries: [
    {
      title: 'I Become Angry When We Communicate',
      image: 'assets/images/conflict_angry_thumb.png',
      summary:
        'When anger takes over an argument, both partners lose. Here is how to keep the disagreement and lose the fury.',
      body: 'conflict_angry',
    },
    {
      title: 'What Healthy Conflict Looks Like',
      image: 'assets/images/healthy_conflict_thumb.png',
      summary:
        'Couples who never disagree have often stopped talking. Healthy conflict has a shape you can learn.',
      body: 'conflict_healthy',
    },
    {
      title: 'What Not To Do In An Argument',
      image: 'assets/images/conflict_dont_thumb.png',
      summary: 'The moves that feel most satisfying in a row are often the ones that do lasting harm.',
      body: 'conflict_notdo',
    },
    {
      title: 'Managing Conflict',
      image: 'assets/images/conflict_manage_thumb.png',
      summary: 'Experiencing conflict is inevitable in relationships.',
      body: 'conflict_manage',
    },
    conflictAdviceEntry,
    conflictHardEntry,
  ],
};
