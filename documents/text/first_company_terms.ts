/**
 * Placeholder terms of the first operating company. The wording is neutral sample text; the
 * operator replaces it with its own legal text, keeping the structure the pages are built for.
 * Section numbers are produced by the page, so the text never writes them: cross references
 * name the section's title instead, which stays true whichever edition shows it.
 */
import { blocks, continuation, lettered, level2, level3, paragraph, plain, roman, type Section } from "../model";

/** The defined term that only the staking section uses; editions without staking leave it out. */
export const STAKING_DEFINITION =
  "“Staking” means locking a Supported Asset with us so that it takes part in a Network’s validation in return for rewards.";

/**
 * Rendered as a list without a class, so the 54 entries carry no numbers and leave the clause
 * count alone; the level-2 list after it in the same section starts at 2.1. The tests expect
 * exactly this many entries, and adding or removing one means changing the sizes in the editions
 * test. The Minimum Balance entry uses straight quotes and a "<" where the others use curly
 * quotes, and the page test looks for those characters in escaped form. The three cases of
 * Restricted Jurisdiction form a roman list, counted separately.
 */
const definitions = plain(
  "“Account” means the account that you open with us to use the Services.",
  "“Account Holder” means the person in whose name an Account is opened.",
  "“Applicable Law” means every law, regulation and official guidance that applies to you, to us or to the Services.",
  "“App” means our mobile application through which the Services are offered.",
  "“API” means the programming interface through which an Account may send Orders without the App.",
  "“Balance” means the amount of each Supported Asset and Fiat Currency that we record for your Account.",
  "“Business Day” means a day other than a Saturday, a Sunday or a public holiday where we are established.",
  "“Base Asset” means the first asset of a Trading Pair, the one that is bought or sold.",
  "“Quote Asset” means the second asset of a Trading Pair, in which the price is expressed.",
  "“Company” means the operating company that provides the Services to you under these Terms.",
  "“Content” means all text, images, data and other material made available through the Platform.",
  "“Deposit” means a transfer of a Supported Asset or Fiat Currency into your Account.",
  "“Digital Asset” means a digital representation of value that can be transferred and stored electronically on a Network.",
  "“Digital Asset Address” means an identifier on a Network to which Digital Assets can be sent.",
  "“Fee Schedule” means the list of fees that applies to the Services, as shown in the App from time to time.",
  "“Fiat Currency” means a currency issued by a government or central bank.",
  "“Force Majeure Event” means an event beyond our reasonable control, as described under “Force Majeure”.",
  "“Identity Documents” means the documents that we ask for to confirm who you are and where you live.",
  "“Intellectual Property Rights” means copyright, trade marks, database rights and every similar right, registered or not.",
  "“Limit Order” means an Order to buy or sell at a stated price or better.",
  "“Market” means the Order Book of one Trading Pair.",
  "“Market Order” means an Order to buy or sell at once at the best price available in the Order Book.",
  "“Matching Engine” means the system that matches Orders in the Order Book.",
  '“Minimum Balance” means the smallest amount that a Withdrawal may leave in an Account; the App marks a Balance below it as "< minimum".',
  "“Network” means the distributed ledger on which a Digital Asset is recorded and transferred.",
  "“Network Fee” means the fee that a Network charges for recording a Transaction.",
  "“Order” means an instruction to buy or sell a Base Asset for a Quote Asset.",
  "“Order Book” means the list of open Orders of a Market.",
  "“Personal Data” means any information relating to an identified or identifiable person.",
  "“Platform” means the App, the Website, the API and the systems behind them.",
  "“Privacy Notice” means our notice that explains how we use Personal Data.",
  "“Prohibited Use” means any use described under “Prohibited Use”.",
  blocks(
    "“Restricted Jurisdiction” means any country or territory:",
    roman(
      "where the Services are not permitted by Applicable Law;",
      "that is the subject of comprehensive Sanctions; or",
      "that we list as restricted in the App.",
    ),
  ),
  "“Sanctions” means economic or financial sanctions and trade embargoes imposed by a competent authority.",
  "“Security Credentials” means your password, one-time codes, API keys and any other means of access to your Account.",
  "“Services” means the services that we offer through the Platform, including trading, Deposits and Withdrawals.",
  STAKING_DEFINITION,
  "“Stop Order” means an Order that is placed in the Order Book only once the price reaches a stated level.",
  "“Supported Asset” means a Digital Asset that we make available on the Platform.",
  "“Suspension” means a temporary restriction of some or all of the Services for an Account.",
  "“Taker” means the party to a Trade whose Order was matched against an Order already in the Order Book.",
  "“Maker” means the party to a Trade whose Order was already in the Order Book.",
  "“Trade” means the matching of two Orders by the Matching Engine.",
  "“Trading Pair” means two assets that can be exchanged for each other on the Platform.",
  "“Transaction” means any transfer of a Digital Asset on a Network.",
  "“Transaction ID” means the identifier that a Network gives a Transaction.",
  "“User” means any person who uses the Platform, with or without an Account.",
  "“Verification” means our checks of your identity and of the source of your funds.",
  "“Wallet” means the records in which we hold Supported Assets for Account Holders.",
  "“Withdrawal” means a transfer of a Supported Asset or Fiat Currency out of your Account.",
  "“Withdrawal Limit” means the largest amount that may be withdrawn in a given period.",
  "“Website” means our website and its pages.",
  "“we”, “us” and “our” mean the Company.",
  "“you” and “your” mean the Account Holder or the User, as the case may be.",
);

/**
 * Order here decides the numbers shown, while anchors identify a section across editions and must
 * increase without repeats. Anchor 11 is not used, so Orders, anchor 12, is shown as section 11
 * and Withdrawals, anchor 22, as 21. The termAndConditions edition uses this same array, so an
 * edit changes both pages. Outside anchors 2 and 14, the second company's sections must match
 * these word for word, so a change elsewhere has to be made in both texts. Items that need a
 * paragraph plus a list or more paragraphs go through blocks; the rest stay strings.
 */
export const firstCompanySections: readonly Section[] = [
  {
    anchor: 1,
    title: "About These Terms",
    body: [
      level2(
        "These Terms and Conditions (the “Terms”) govern your access to and use of the Platform and the Services.",
        "By opening an Account or using the Services, you agree to these Terms. If you do not agree, do not use the Services.",
        "These Terms are available in the App at all times. We recommend that you keep a copy for your records.",
      ),
    ],
  },
  {
    anchor: 2,
    title: "Definitions and Interpretation",
    body: [
      definitions,
      level2(
        "Headings are for convenience only and do not affect the meaning of these Terms.",
        "Words in the singular include the plural and the other way round, and “including” means “including without limitation”.",
      ),
    ],
  },
  {
    anchor: 3,
    title: "Eligibility",
    body: [
      level2(
        "You must be at least 18 years old and able to enter into a binding agreement.",
        "You must not live in, or be a citizen of, a Restricted Jurisdiction.",
        "You must not be the subject of Sanctions or act for anyone who is.",
        blocks(
          "You may open only one Account, unless we agree otherwise in writing.",
          "Accounts for companies and other organisations are subject to additional checks.",
        ),
      ),
    ],
  },
  {
    anchor: 4,
    title: "Account Registration",
    body: [
      level2(
        "To use the Services you must register an Account in the App.",
        "The information that you give us must be true, complete and kept up to date.",
        blocks(
          "When you register, you must provide:",
          level3(
            "your full legal name;",
            "your date of birth;",
            "your residential address;",
            "a valid email address;",
            "a mobile phone number; and",
            "any other information that we reasonably ask for.",
          ),
        ),
        "We may refuse to open an Account without giving a reason.",
        "An Account is personal to you and may not be transferred.",
      ),
    ],
  },
  {
    anchor: 5,
    title: "Identity Verification",
    body: [
      level2(
        blocks(
          "Before you can use some or all of the Services, we carry out Verification, for which you may need to:",
          level3(
            "upload Identity Documents;",
            "take a photo of yourself;",
            "confirm your address;",
            "explain the source of your funds; and",
            "answer further questions about your use of the Services.",
          ),
        ),
        "We may repeat Verification at any time, and we may limit your Account until it is complete.",
        "We may share the results of Verification with service providers that help us carry it out.",
      ),
    ],
  },
  {
    anchor: 6,
    title: "Account Security",
    body: [
      level2(
        "You are responsible for keeping your Security Credentials safe and secret.",
        blocks(
          "You must:",
          lettered(
            "use a strong password that you do not use elsewhere;",
            "turn on two-step verification;",
            "keep your device’s software up to date;",
            "never share one-time codes with anyone; and",
            "tell us at once if you think that someone else has access to your Account.",
          ),
        ),
        "We will never ask you for your password or for a one-time code.",
        "We are not responsible for losses caused by your failure to keep your Security Credentials safe.",
      ),
    ],
  },
  {
    anchor: 7,
    title: "Communications",
    body: [
      paragraph(
        "We communicate with you through the App, by email and by push notification. Notices sent to the email address of your Account are treated as received on the day they are sent. You must keep your contact details up to date.",
      ),
    ],
  },
  {
    anchor: 8,
    title: "Prohibited Use",
    body: [
      paragraph("You must not use the Platform or the Services to:"),
      lettered(
        "break any Applicable Law;",
        "deal in the proceeds of crime;",
        "finance terrorism or evade Sanctions;",
        "act for a person who has not passed Verification;",
        blocks(
          "manipulate a Market, including by:",
          roman(
            "placing Orders that you do not intend to be executed;",
            "trading with yourself or with accounts that you control;",
            "spreading false or misleading information;",
            "acting together with others to move a price;",
            "using information that is not public; or",
            "any other practice that distorts the Order Book;",
          ),
        ),
        "interfere with the Platform or its security;",
        "gain access to another person’s Account;",
        "use automated means to collect Content, except through the API;",
        "copy, modify or reverse engineer the App;",
        "send unsolicited messages to other Users;",
        "offer the Services to others as your own; or",
        "help anyone else do any of the above.",
      ),
    ],
  },
  {
    anchor: 9,
    title: "Supported Digital Assets",
    body: [
      level2(
        "We decide which Digital Assets are Supported Assets and may change the list at any time.",
        "If we stop supporting a Digital Asset, we will tell you in advance where we reasonably can and give you time to withdraw it.",
        "You must not send a Digital Asset that is not a Supported Asset to your Account; it may be lost.",
      ),
    ],
  },
  {
    anchor: 10,
    title: "Staking Services",
    body: [
      level2(
        "Where Staking is offered, its terms, rewards and lock-up periods are shown in the App before you choose to take part, and rewards are never guaranteed.",
      ),
    ],
  },
  {
    anchor: 12,
    title: "Orders",
    body: [
      level2(
        "You may place Market Orders, Limit Orders and Stop Orders through the App or the API.",
        blocks(
          "When you place an Order:",
          level3(
            "you authorise us to execute it in the Order Book;",
            "you must hold enough of the asset that the Order spends;",
            blocks(
              "the amount needed is set aside from your Balance, which means that:",
              lettered(
                "it cannot be used for another Order;",
                "it cannot be withdrawn; and",
                "it is released if the Order is cancelled.",
              ),
            ),
            "the Order may be filled in parts at different prices; and",
            "the Order stays open until it is filled, cancelled or expires.",
          ),
        ),
        "You may cancel an open Order at any time before it is filled.",
        "An executed Trade cannot be reversed, except as described under “Market Disruptions”.",
      ),
    ],
  },
  {
    anchor: 13,
    title: "Order Book and Matching",
    body: [
      paragraph(
        "The Matching Engine matches Orders by price first and by time second. We do not act as your counterparty, and we do not give priority to any User. The Order Book shown in the App may be delayed by a fraction of a second.",
      ),
    ],
  },
  {
    anchor: 14,
    title: "Trading",
    body: [
      level2(
        "Trading is available for the Trading Pairs shown in the App.",
        blocks(
          "Where margin trading is available to you:",
          level3(
            "you may trade with funds lent to you against your Balance;",
            "the amount you may borrow depends on your Balance and on the Market;",
            "interest accrues on borrowed funds every hour;",
            "we may ask you to add funds when prices move against you;",
            "if you do not, we may close your positions without further notice;",
            "closing a position may cause a loss larger than your collateral;",
            "you must repay any shortfall at once;",
            "we may change margin requirements at any time; and",
            "we may withdraw margin trading for any Market.",
          ),
          "Margin trading carries a high risk and is not suitable for everyone.",
        ),
        "Prices in the App are indicative until an Order is executed.",
        "We may set minimum and maximum Order sizes for each Market.",
        "We may limit the number of open Orders per Account.",
        "We may pause trading in a Market to protect Users.",
        "Trade confirmations are available in your Account history.",
        "You are responsible for checking every Order before you place it.",
      ),
    ],
  },
  {
    anchor: 15,
    title: "Fees & Charges",
    body: [
      level2(
        "You agree to pay the fees in the Fee Schedule.",
        blocks(
          "Trading fees may differ for Makers and Takers.",
          "Fees are deducted from your Balance when they are due.",
        ),
        "We may change the Fee Schedule by telling you in advance.",
      ),
    ],
  },
  {
    anchor: 16,
    title: "Deposits",
    body: [
      level2(
        blocks(
          "When you make a Deposit of a Digital Asset:",
          level3(
            "use only the Digital Asset Address shown in the App for that asset;",
            "choose the Network that the App names for the address;",
            "include a memo or tag where the App asks for one;",
            "wait for the number of confirmations that the App shows;",
            "check the amount, since Network Fees are paid by the sender; and",
            "keep the Transaction ID until the Deposit is credited.",
          ),
          "Digital Assets sent in any other way may be lost and may not be recoverable.",
        ),
        "Deposits of Fiat Currency must come from an account in your own name.",
        "We may hold a Deposit until Verification of its source is complete.",
        "A Deposit is credited once we have received it in full.",
      ),
    ],
  },
  {
    anchor: 17,
    title: "Network Fees and Confirmations",
    body: [
      level2(
        "Network Fees are set by each Network and not by us.",
        "The time that a Network takes to confirm a Transaction is outside our control.",
        "We may estimate a Network Fee for a Withdrawal and show it before you confirm.",
      ),
    ],
  },
  {
    anchor: 18,
    title: "Balances and Records",
    body: [
      level2(
        "Your Balance is shown in the App.",
        blocks(
          "Our records are final unless there is a clear error. You may ask us:",
          level3(
            "for a statement of your Account;",
            "for the details of any Trade;",
            "for the details of any Deposit or Withdrawal; and",
            "to correct an error that you find.",
          ),
        ),
        "We may correct any error in your Balance, including by reversing an entry made by mistake.",
        "Supported Assets held for you are kept apart from our own assets in our records.",
      ),
    ],
  },
  {
    anchor: 19,
    title: "Taxes",
    body: [
      paragraph(
        "You are responsible for any taxes on your use of the Services and for reporting them. We do not give tax advice. We may report information to tax authorities where Applicable Law requires it.",
      ),
    ],
  },
  {
    anchor: 20,
    title: "Market Disruptions",
    body: [
      level2(
        "A Market may be disrupted by sudden price moves, Network problems or faults of the Platform.",
        "During a disruption we may delay or refuse Orders.",
        blocks(
          "In a disruption we may:",
          level3(
            "suspend a Market;",
            blocks(
              "cancel Trades executed at a price that is clearly wrong, taking into account:",
              lettered(
                "the price shortly before the Trade;",
                "prices of the same asset on other markets; and",
                "the size of the Trade.",
              ),
              "We tell the Users concerned of any cancelled Trade.",
            ),
            "cancel open Orders;",
            "change Order limits; and",
            "take any other step that we reasonably consider necessary.",
          ),
        ),
        "We are not liable for losses caused by a disruption that we did not cause.",
      ),
    ],
  },
  {
    anchor: 21,
    title: "Price Information",
    body: [
      level2(
        "Prices, charts and other market data are for information only.",
        "Market data may come from third parties, and we do not guarantee that it is accurate or complete.",
        "Past prices are not a guide to future prices.",
      ),
    ],
  },
  {
    anchor: 22,
    title: "Withdrawals",
    body: [
      level2(
        blocks(
          "Withdrawals are subject to the following:",
          level3(
            "you may withdraw only Supported Assets and Fiat Currencies that we support for withdrawal;",
            "you must enter the Digital Asset Address and Network correctly;",
            "a Withdrawal sent to a wrong address cannot be recovered;",
            "Withdrawal Limits apply and are shown in the App;",
            "a Withdrawal must not leave less than the Minimum Balance;",
            "we charge the Withdrawal fee in the Fee Schedule;",
            "we may deduct the Network Fee from the amount withdrawn;",
            "Withdrawals of Fiat Currency go only to an account in your own name;",
            "new Digital Asset Addresses may be held back for a waiting period;",
            "we may ask you to confirm a Withdrawal by email or one-time code;",
            "we process Withdrawals in the order in which they are confirmed;",
            blocks(
              "before a Withdrawal is processed, we may:",
              continuation(
                "ask you for further information about it;",
                "ask you to repeat Verification; and",
                "delay it while our checks are carried out.",
              ),
            ),
            "we may refuse a Withdrawal that we believe to be linked to a Prohibited Use;",
            "a Withdrawal cannot be cancelled once it has been sent to the Network;",
            "the time a Withdrawal takes depends on the Network;",
            "we are not responsible for a Withdrawal lost because of a wrong address; and",
            "you can follow each Withdrawal by its Transaction ID.",
          ),
        ),
        "We may suspend Withdrawals of a Supported Asset during Network upgrades.",
        "We will tell you if a Withdrawal fails and return the amount to your Balance.",
      ),
    ],
  },
  {
    anchor: 23,
    title: "Suspension and Closure",
    body: [
      level2(
        "We may apply a Suspension to your Account if we reasonably believe that you have broken these Terms.",
        "We may close your Account by giving you at least 30 days’ notice, or at once where Applicable Law requires it.",
        "You may close your Account at any time once your Balance is withdrawn.",
        "Closing an Account does not affect rights and duties that arose before the closure.",
      ),
    ],
  },
  {
    anchor: 24,
    title: "Risks",
    body: [
      level2(
        blocks(
          "Using the Services involves risks, including:",
          level3(
            "the price of a Digital Asset can fall sharply and may reach zero;",
            "markets may have little liquidity at times;",
            "Networks may change, split or stop working;",
            blocks(
              "laws and regulation may change.",
              "A change in law may restrict or end some Services.",
              "We may then have to ask you to withdraw affected assets.",
            ),
            "the Platform may be unavailable at times;",
            "Digital Assets are not covered by deposit protection schemes; and",
            "third parties may attempt fraud or theft.",
          ),
        ),
        "You should trade only with amounts that you can afford to lose.",
        "We do not give investment advice, and nothing in the App is a recommendation.",
        "You are responsible for your own decisions to trade.",
      ),
    ],
  },
  {
    anchor: 25,
    title: "Privacy",
    body: [
      level2(
        blocks(
          "We use Personal Data as described in our Privacy Notice.",
          "The Privacy Notice forms part of these Terms.",
        ),
        "We keep records for as long as Applicable Law requires.",
        "You may ask us for a copy of the Personal Data that we hold about you.",
      ),
    ],
  },
  {
    anchor: 26,
    title: "Intellectual Property",
    body: [
      paragraph(
        "All Intellectual Property Rights in the Platform and the Content belong to us or our licensors. We give you a personal, non-transferable licence to use the App for the Services only, for as long as you hold an Account.",
      ),
    ],
  },
  {
    anchor: 27,
    title: "Third-Party Services",
    body: [
      level2(
        "The Platform may link to services of third parties.",
        "Third-party services are governed by their own terms.",
        blocks(
          "We are not responsible for:",
          lettered(
            "the content of third-party services;",
            "their availability; or",
            "any loss arising from your use of them.",
          ),
        ),
        "A link does not mean that we endorse a third party.",
      ),
    ],
  },
  {
    anchor: 28,
    title: "Limitation of Liability",
    body: [
      paragraph("To the extent that Applicable Law allows, we are not liable for:"),
      lettered(
        "loss of profit, revenue or opportunity;",
        "losses caused by your failure to follow these Terms;",
        "losses caused by a Force Majeure Event; or",
        "indirect or consequential losses of any kind.",
      ),
    ],
  },
  {
    anchor: 29,
    title: "Indemnity",
    body: [
      level2(
        "You agree to compensate us for losses caused by your breach of these Terms.",
        "This includes reasonable legal costs.",
        "This obligation continues after your Account is closed.",
      ),
    ],
  },
  {
    anchor: 30,
    title: "Force Majeure",
    body: [
      paragraph(
        "We are not responsible for any failure or delay caused by events beyond our reasonable control, such as natural disasters, war, strikes, power failures, Network failures, attacks on our systems or acts of government.",
      ),
    ],
  },
  {
    anchor: 31,
    title: "Complaints",
    body: [
      level2(
        "If you are unhappy with the Services, please contact our support team through the App.",
        blocks(
          "Your complaint should include:",
          level3(
            "your name and the email address of your Account;",
            "a description of the problem;",
            "the dates and Transaction IDs concerned; and",
            "what you would like us to do.",
          ),
        ),
        "We will acknowledge your complaint within 5 Business Days.",
        "We aim to resolve complaints within 30 days.",
      ),
    ],
  },
  {
    anchor: 32,
    title: "Changes to These Terms",
    body: [
      level2(
        "We may change these Terms from time to time.",
        "We will tell you of material changes in advance through the App or by email.",
        blocks(
          "If you continue to use the Services after a change takes effect, you accept the changed Terms.",
          "If you do not accept a change, you may close your Account before it takes effect.",
        ),
      ),
    ],
  },
  {
    anchor: 33,
    title: "Assignment",
    body: [
      paragraph(
        "You may not transfer your rights under these Terms. We may transfer ours to another company of our group, or to a buyer of our business, by telling you in advance.",
      ),
    ],
  },
  {
    anchor: 34,
    title: "Governing Law and Disputes",
    body: [
      level2(
        "These Terms are governed by the law of the place where the Company is established.",
        "The parties will first try to settle any dispute in good faith.",
        "Disputes that are not settled within 60 days go to the courts of that place.",
        "Nothing in these Terms takes away rights that you have under mandatory consumer law.",
      ),
    ],
  },
  {
    anchor: 35,
    title: "Severability",
    body: [
      paragraph(
        "If any part of these Terms is found invalid or unenforceable, the rest of these Terms stays in force.",
      ),
    ],
  },
  {
    anchor: 36,
    title: "Entire Agreement",
    body: [
      paragraph(
        "These Terms, the Fee Schedule and the Privacy Notice are the entire agreement between you and us about the Services & replace any earlier agreement on the same subject.",
      ),
    ],
  },
  {
    anchor: 37,
    title: "Contact",
    body: [
      paragraph(
        "You can contact us through the support page in the App. Please do not include your password or one-time codes in any message.",
      ),
    ],
  },
];
